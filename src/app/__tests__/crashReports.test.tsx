/*
 * Checks crash reports at the fake network: what a report holds, what is masked or cut before it
 * leaves, and when none is sent. One case goes through ErrorBoundary, the others call
 * reportAppCrash directly. The report limit and the noted screen outlast a single case, so both
 * are set anew before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '@/net/AppConfig';
import { CRASH_CAPS, CRASH_REPORTS_PER_RUN, resetCrashReports } from '@/net/CrashReport';
import { installFakeFetch, ownFields, type SentRequest } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { noteScreen, reportAppCrash } from '../crashReports';
import { ErrorBoundary } from '../ErrorBoundary';

const OK = JSON.stringify({ status: 1, msg: '已收到', data: null });
const reports = (sent: SentRequest[]) => sent.filter((r) => r.url.includes('m=app&a=crash_report'));

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  resetCrashReports();
  // Index 1 makes OrderPayPage the current screen, the name the first case expects in its report.
  noteScreen({ routes: [{ name: 'MainTabs' }, { name: 'OrderPayPage' }], index: 1 } as never);
});

function renderBroken(message: string) {
  function Screen(): React.ReactElement {
    throw new Error(message);
  }
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  quiet.mockRestore();
}

it('the error screen sends a short report of the error, its screen and build, and shows it at once', async () => {
  // The promise hands its resolver out, so the request stays open until the test calls answer.
  let answer!: (text: string) => void;
  const net = installFakeFetch(() => new Promise<string>((resolve) => (answer = resolve)));
  renderBroken("undefined is not an object (evaluating 'order.id')");
  // The backend has not answered, and the error screen is there all the same.
  expect(screen.getByText('页面出错了')).toBeOnTheScreen();
  await waitFor(() => expect(reports(net.sent)).toHaveLength(1));
  answer(OK);
  net.restore();
  const fields = Object.fromEntries(ownFields(reports(net.sent)[0]));
  expect(fields).toMatchObject({
    kind: 'render',
    message: "Error: undefined is not an object (evaluating 'order.id')",
    screen: 'OrderPayPage',
    version_name: AppConfig.version_name,
  });
  expect(fields.stack).toContain('Screen');
  expect(Object.fromEntries(reports(net.sent)[0].fields)).toMatchObject({
    from_device: 'ios',
    local_version_code: '2',
  });
  expect(Toast.current()).toEqual([]);
});

it('writes out phone numbers and address queries, and cuts long texts', async () => {
  const net = installFakeFetch(() => OK);
  const error = new Error(
    `no address for 13812345678 at https://x.test/p?sessid=s3cret&u=1 ${'长'.repeat(900)}`,
  );
  // The stack is overwritten so that its query string and its length of over 9000 characters do
  // not depend on the engine.
  error.stack = `Error\n    at https://x.test/app.js?token=abc:1:2\n${'x'.repeat(9000)}`;
  reportAppCrash(error, 'error');
  await waitFor(() => expect(reports(net.sent)).toHaveLength(1));
  net.restore();
  const fields = Object.fromEntries(ownFields(reports(net.sent)[0]));
  const all = JSON.stringify(fields);
  expect(all).not.toContain('13812345678');
  expect(all).not.toContain('s3cret');
  expect(all).not.toContain('token=abc');
  // Array.from counts whole characters, so a cut is measured in code points here; the stack below
  // is measured by its plain string length.
  expect(Array.from(fields.message)).toHaveLength(CRASH_CAPS.message);
  expect(fields.stack).toHaveLength(CRASH_CAPS.stack);
});

it('never reports its own failures, sends one report at a time, and a few in one run', async () => {
  // Only the first request fails: the counter is 0 then, and later requests get OK.
  let answer = 0;
  const net = installFakeFetch(() => (answer++ === 0 ? new Error('offline') : OK));
  reportAppCrash(new Error('first'), 'error');
  // A second error while the first report is on its way is not sent.
  reportAppCrash(new Error('meanwhile'), 'rejection');
  await waitFor(() => expect(reports(net.sent)).toHaveLength(1));
  // The pause gives an unwanted report time to appear, be it for the second error or for the
  // failed sending of the first.
  await new Promise((r) => setTimeout(r, 10));
  expect(reports(net.sent)).toHaveLength(1);
  expect(Toast.current()).toEqual([]);
  // Three tries more than the limit. The failed first report counts towards it as well, so the
  // total still ends at CRASH_REPORTS_PER_RUN.
  for (let i = 0; i < CRASH_REPORTS_PER_RUN + 3; i++) {
    reportAppCrash(new Error(`again ${i}`), 'error');
    // Lets each report finish, since an error raised while one is under way is dropped and would
    // not test the limit.
    await new Promise((r) => setTimeout(r, 5));
  }
  net.restore();
  expect(reports(net.sent)).toHaveLength(CRASH_REPORTS_PER_RUN);
  expect(ownFields(reports(net.sent)[0])).toContainEqual(['message', 'Error: first']);
});
