/*
 * Starts one test server with fixed settings and posts to it, checking what get_settings and
 * check_update answer. The server and its database are shared by the whole file, so the order of
 * the cases matters. The last case publishes Android release 7, which takes the place of version 3
 * from the environment, and a table row that expects 3 would fail after it.
 */
import { publishRelease } from '../domain/releases/releases';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({
    env: {
      KELVANE_OFFICIAL_CONTACT: '400-111-2222',
      KELVANE_PRIVACY_VERSION: '3',
      KELVANE_ANDROID_VERSION_CODE: '3',
      KELVANE_ANDROID_APK_URL: 'https://dl.example.test/kelvane-3.apk',
      KELVANE_IOS_VERSION_CODE: '2',
      KELVANE_IOS_APP_URL: 'https://apps.example.test/kelvane',
    },
  });
});
afterAll(() => s.close());

it("get_settings answers the official contact and the privacy terms' version from the settings", async () => {
  expect(await s.post('m=init&a=get_settings')).toMatchObject({
    status: 1,
    data: { official_contact: '400-111-2222', privacy_version: 3 },
  });
});

describe('check_update', () => {
  const apk = 'https://dl.example.test/kelvane-3.apk';
  const store = 'https://apps.example.test/kelvane';
  // An update is offered only when the local code is below the newest: Android 2 against 3 gives
  // yes, 3 and 4 give no. The settings above name no release for web or windows, which answer
  // version 1 and an empty address.
  it.each([
    ['android', '2', 'yes', 3, apk],
    ['android', '3', 'no', 3, apk],
    ['android', '4', 'no', 3, apk],
    ['ios', '1', 'yes', 2, store],
    ['ios', '2', 'no', 2, store],
    ['web', '1', 'no', 1, ''],
    ['windows', '1', 'no', 1, ''],
  ])('%s at version %s → should_update %s', async (from_device, local_version_code, should, vc, url) => {
    const env = await s.post('m=app&a=check_update', {
      multipartname: 'te',
      from_device,
      local_version_code,
    });
    expect(env).toMatchObject({
      status: 1,
      data: { should_update: should, newest_vc: vc, newest_apkurl: url },
    });
  });

  // A missing field is named in the message. A version must be a whole number, so '2.5' is refused
  // just like 'two'.
  it.each([
    [{ local_version_code: '2' }, '缺少参数：from_device'],
    [{ from_device: 'android' }, '缺少参数：local_version_code'],
    [{ from_device: 'android', local_version_code: 'two' }, '版本号格式不正确'],
    [{ from_device: 'android', local_version_code: '2.5' }, '版本号格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await s.post('m=app&a=check_update', fields)).toMatchObject({ status: 2, msg });
  });

  it('follows a release published by the operator without a restart', async () => {
    await publishRelease(s.db, 'android', { versionCode: 7, url: 'https://dl.example.test/kelvane-7.apk' });
    const env = await s.post('m=app&a=check_update', { from_device: 'android', local_version_code: '3' });
    expect(env.data).toEqual({
      should_update: 'yes',
      newest_vc: 7,
      newest_apkurl: 'https://dl.example.test/kelvane-7.apk',
    });
  });
});
