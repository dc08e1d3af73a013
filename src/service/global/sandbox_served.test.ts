import { sandboxPageOrigin } from '../../platform/sandbox_page';
import { atServingSandbox } from './sandbox_served';

jest.mock('../../platform/sandbox_page', () => ({ sandboxPageOrigin: jest.fn() }));
const pageOrigin = sandboxPageOrigin as jest.MockedFunction<typeof sandboxPageOrigin>;

const SANDBOX_BUILD = 'http://127.0.0.1:8787';
const PAGE = 'http://127.0.0.1:9381';

describe('an address of a build served by a sandbox', () => {
  it.each([
    // page origin, compiled base, address, used address
    [PAGE, SANDBOX_BUILD, 'http://127.0.0.1:8787', PAGE],
    [PAGE, SANDBOX_BUILD, 'http://127.0.0.1:8787/store/app', `${PAGE}/store/app`],
    [PAGE, 'http://localhost:8787/', 'http://localhost:8787', PAGE],
    // another port's address, or a look-alike host, is not the sandbox's
    [PAGE, SANDBOX_BUILD, 'http://127.0.0.1:87870', 'http://127.0.0.1:87870'],
    [PAGE, SANDBOX_BUILD, 'https://pay.example.test', 'https://pay.example.test'],
    // a build for another server keeps its addresses, whoever serves it
    [PAGE, 'https://api.example.test', 'https://api.example.test', 'https://api.example.test'],
    // a page the sandbox did not serve (a phone, another server)
    [null, SANDBOX_BUILD, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [PAGE, '', '', ''],
    [PAGE, 'no url', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('page %p, build for %p: %p is used as %p', (page, base, value, used) => {
    pageOrigin.mockReturnValue(page);
    expect(atServingSandbox(value, base)).toBe(used);
  });
});
