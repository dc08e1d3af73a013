import { act, render, screen } from '@testing-library/react-native';
import { ImElemType, type ImMessage } from '../../../../platform/im';
import { KitLastMsg } from './kit_last_msg';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const last = (m: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  id: 'c1',
  elemType: ImElemType.text,
  isSelf: false,
  nickName: 'Mia',
  textElem: { text: 'the secret' },
  ...m,
});
const row = (m: ImMessage) => <KitLastMsg lastMsg={m} groupAtInfoList={[]} fontSize={14} />;

describe('last message of a conversation row', () => {
  it.each<[string, Partial<ImMessage>, string]>([
    ['recalled in place (status 6)', { status: 6 }, 'Mia recalled a message'],
    [
      'recalled by an administrator',
      { cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' },
      'Admin recalled a message',
    ],
  ])('%s: the same message id shows the recall line at once', async (_n, recall, shown) => {
    const view = render(row(last({ status: 2 })));
    await settle();
    expect(screen.getByText('the secret')).toBeTruthy();
    view.rerender(row(last(recall)));
    await settle();
    expect(screen.queryByText('the secret')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
