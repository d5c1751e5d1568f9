// Asks for the home page's albums while the app's code is still downloading, and loads each album's first
// picture as soon as its answer is in; the app takes these answers instead of asking again
// (src/screens/home/homeEarly.ts). Only on the home address; a failure here costs the app nothing.
(function () {
  if (location.pathname !== '/' && location.pathname !== '/index.html') return;
  const url = location.origin + '/index.php?g=backend&m=albums&a=get_content';
  let sessid = '';
  try {
    sessid = localStorage.getItem('token') || '';
  } catch {
    // storage blocked: ask without a session
  }
  const early = {};
  ['userapp_home_top', 'userapp_home_ads1', 'userapp_home_hot'].forEach(function (name) {
    const form = new FormData();
    form.append('short_name', name);
    form.append('multipartname', 'te');
    form.append('from_device', 'web');
    const text = fetch(url, { method: 'POST', headers: { sessid: sessid }, body: form }).then(function (r) {
      return r.text();
    });
    early[name] = { url: url, text: text };
    text
      .then(function (t) {
        const first = JSON.parse(t).data[0];
        if (first && first.image_full_url) new Image().src = first.image_full_url;
      })
      .catch(function () {});
  });
  window.__kelvaneEarly = early;
})();
