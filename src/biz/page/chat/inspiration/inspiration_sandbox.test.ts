/*
 * Runs the two suggestion ports over a real `ImService` against the sandbox server, so request
 * bodies, answer reading and the polling logic are checked together. Each test begins with a reset
 * sandbox and a new sign-in. Faults set on a path stand in for the server's normal answer until
 * they are cleared with null.
 */
import { ImRestPaths, suggestionsFor } from '../../../../../sandbox/rest/im_routes';
import { catalogueOf } from '../../../../../sandbox/world/catalogue';
import { signIn } from '../../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../../test_support/use_sandbox';
import { KitCore } from '../../../../lib_chat';
import { registerImCore } from '../../../../service/modules/im/im_core_port';
import { ImService } from '../../../../service/modules/im/im_service';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { chatInspirationPortOf } from './chat_inspiration';
import { inspirationPortOf, QaltInspirationLogic } from './qalt_inspiration_logic';

const sandbox = useSandbox();
beforeAll(async () => {
  // the messaging service is built on the kit core, as the app start registers it
  registerImCore(() => KitCore.getInstance());
});

const LAYLA = '900001';

describe('suggestions against the server', () => {
  let me: string;
  beforeEach(async () => {
    sandbox().reset();
    me = (await signIn(sandbox(), 1)).uid;
    await SpUtil.setString(SpKeys.uid, me);
    // The real port reports a cost when a run ends, so the analytics call is stubbed here and
    // restored after each test.
    jest.spyOn(DataBurialPoint, 'reportInspirationCost').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads the flag of a character for the signed-in account', async () => {
    const port = chatInspirationPortOf(() => new ImService());
    expect(await port.getOpponentsInspirationFlag(me, LAYLA)).toEqual({
      kind: 'flag',
      open: true,
      usedInspirationToLimit: 0,
    });
    expect(await port.getOpponentsInspirationFlag(me, '42')).toMatchObject({ open: false });
    // Index 0 is the request for LAYLA, because it was sent before the one for '42'.
    expect(sandbox().receivedFor(ImRestPaths.opponentsInspirationFlag)[0]?.body).toEqual({ uid: me, virUid: LAYLA });
  });

  it('polls while the server is still producing, then shows its suggestions', async () => {
    const layla = catalogueOf(sandbox().world).character(LAYLA);
    if (!layla) throw new Error('no demo character');
    const port = inspirationPortOf(() => new ImService());
    // Code 0 without a `result` is the still-producing shape. The port is called directly here, so
    // each call sends one request and no retry is scheduled.
    sandbox().setFault(ImRestPaths.inspirationByMsgId, { kind: 'body', body: '{"code":0,"msg":"ok"}' });
    expect(await port.getInspirationByMsgId(true, 'k1', LAYLA)).toEqual({ kind: 'pending' });
    sandbox().setFault(ImRestPaths.inspirationByMsgId, { kind: 'status', status: 500 });
    expect(await port.getInspirationByMsgId(true, 'k1', LAYLA)).toMatchObject({ kind: 'failed' });
    // With the 500 fault still set, the run below would end as failed.
    sandbox().setFault(ImRestPaths.inspirationByMsgId, null);

    const logic = new QaltInspirationLogic(LAYLA, port);
    // Called directly because `startRequest` drops the promise, leaving nothing to await. The
    // promise covers the whole run only when the first answer is final; a pending one resolves it
    // with a retry still scheduled.
    await logic.getInspirationInfoFromHttp('k1', false);
    expect(logic.state).toMatchObject({ suggestions: suggestionsFor(layla), failed: false, idle: true });
    // The last request is taken because the port already called this path twice, with
    // `isFirstReply` true.
    expect(sandbox().receivedFor(ImRestPaths.inspirationByMsgId).at(-1)?.body).toEqual({
      isFirstReply: false,
      msgId: 'k1',
      virUid: LAYLA,
    });
  });
});
