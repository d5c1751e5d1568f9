// Asks for the first screen's lists while the app's code is still downloading, and loads each album's
// first picture as soon as its answer is in; the app takes these answers instead of asking again
// (src/net/pageEarly.ts, by the name endpoint|field=value). Only on the home page's and the laundry
// storefront's addresses; a failure here costs the app nothing.
(function () {
  const ALBUMS = 'm=albums&a=get_content';
  const CATES = 'm=cates&a=getList';
  const home = [
    [ALBUMS, 'short_name', 'userapp_home_top'],
    [ALBUMS, 'short_name', 'userapp_home_ads1'],
    [ALBUMS, 'short_name', 'userapp_home_hot'],
  ];
  const pages = {
    '/': home,
    '/index.html': home,
    '/laundry': [
      [ALBUMS, 'short_name', 'userapp_vnl1'],
      [ALBUMS, 'short_name', 'userapp_washhome_ads1'],
      [CATES, 'group', '1'],
      [CATES, 'group', '3'],
    ],
  };
  const requests = pages[location.pathname.replace(/(.)\/+$/, '$1')];
  if (!requests) return;
  let sessid = '';
  try {
    sessid = localStorage.getItem('token') || '';
  } catch {
    // storage blocked: ask without a session
  }
  const early = {};
  requests.forEach(function (request) {
    const path = request[0];
    const url = location.origin + '/index.php?g=backend&' + path;
    const form = new FormData();
    form.append(request[1], request[2]);
    form.append('multipartname', 'te');
    form.append('from_device', 'web');
    const text = fetch(url, { method: 'POST', headers: { sessid: sessid }, body: form }).then(function (r) {
      return r.text();
    });
    early[path + '|' + request[1] + '=' + request[2]] = { url: url, text: text };
    if (path !== ALBUMS) return;
    text
      .then(function (t) {
        const first = JSON.parse(t).data[0];
        if (first && first.image_full_url) new Image().src = first.image_full_url;
      })
      .catch(function () {});
  });
  window.__kelvaneEarly = early;
})();
