import { endOpenRequests, takeProtocolProblems } from './fakeFetch';

// A scripted reply that no backend would send fails the test that scripted it.
afterEach(() => {
  endOpenRequests();
  const found = takeProtocolProblems();
  if (found.length) throw new Error(`scripted replies outside the protocol:\n${found.join('\n')}`);
});
