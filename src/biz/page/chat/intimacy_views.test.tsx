/*
 * Checks what the intimacy dialog, the level-up card and the chat strip show for given levels,
 * progress values and switches. The components are rendered with plain props and read back through
 * test ids, against English strings that hold because the locale is set before each test. The
 * badge test renders nothing: it calls the card's helper directly, after setting a switch on the
 * shared manager.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocale } from '../../../service/l10n/app_locale';
import { ResolutionUtil } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { IntimacyDialog } from '../../dialogs/intimacy_dialog';
import {
  CustomElemIntimacyLevelUpNew,
  intimacyCardParts,
  LEVEL_UP_NEXT,
  LEVEL_UP_SOUL_MATE,
} from '../../widgets/message_bubbles/intimacy/custom_elem_intimacy_level_up_new';
import { IntimacyManager } from '../../widgets/message_bubbles/intimacy/intimacy_manager';
import { IntimacyStrip } from './intimacy_strip';

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Only host nodes have a string type, so a text is not collected a second time from the component
 * that wraps it. Children made of several pieces are arrays and are skipped.
 */
const texts = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n: Node) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n: Node) => n.props.children as string);

beforeEach(() => {
  // A fixed window gives the size conversion the same input in each test, whatever machine runs
  // it.
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
});
afterEach(() => AppLocale.set(null));

describe('IntimacyDialog', () => {
  it('at level 5 runs its progress row from Lv.4 to Lv.5', () => {
    render(<IntimacyDialog level={5} progress={0.2} isTurnOnVoice={false} isTurnOnPhoto={false} />);
    expect(texts('intimacy-progress-from')).toContain('Lv.4');
    expect(texts('intimacy-progress-to')).toContain('Lv.5');
    expect(screen.getByTestId('intimacy-row-5-state')).toHaveTextContent('Lv.5 Intimacy reached 20%');
  });

  it('marks rows reached, current and locked, with the switches naming level 1', () => {
    render(<IntimacyDialog level={2} progress={0.999} isTurnOnVoice isTurnOnPhoto />);
    // The fraction is cut, not rounded: 0.999 must read 99%, since 100% would announce a level
    // that is not reached yet.
    expect(screen.getByTestId('intimacy-progress-percent')).toHaveTextContent('99%');
    expect(screen.getByTestId('intimacy-row-1-state')).toHaveTextContent('Lv.1 Reached');
    expect(screen.getByTestId('intimacy-row-1-title')).toHaveTextContent('Audio');
    expect(screen.getByTestId('intimacy-row-2-state')).toHaveTextContent('Lv.2 Intimacy reached 99%');
    expect(screen.getByTestId('intimacy-row-3-state')).toHaveTextContent('Lv.3 Locked');
    // The lock begins at the row after the current level, so at level 2 row 3 has one and row 2
    // does not.
    expect(screen.queryByTestId('intimacy-row-2-lock')).toBeNull();
    expect(screen.getByTestId('intimacy-row-3-lock')).toBeTruthy();
  });
});

describe('level cards', () => {
  it('at level 5 congratulates with no next icon', () => {
    render(<CustomElemIntimacyLevelUpNew newLevel={5} />);
    expect(screen.getByTestId('intimacy-level-up-text')).toHaveTextContent(new RegExp(LEVEL_UP_SOUL_MATE));
    expect(screen.queryByTestId('intimacy-level-up-next-icon')).toBeNull();
  });

  it('below level 5 invites to the next level with its icon', () => {
    render(<CustomElemIntimacyLevelUpNew newLevel={4} />);
    // The card names the level after the new one: for newLevel 4 the "%s" becomes Lv.5, and the
    // icon below is that of level 5 too.
    expect(screen.getByTestId('intimacy-level-up-text')).toHaveTextContent(
      new RegExp(LEVEL_UP_NEXT.replace('%s', 'Lv.5')),
    );
    expect(screen.getByTestId('intimacy-level-up-next-icon').props.source).toBe(AppImages.imIntimacyLevel5.source);
  });

  it('names the lost badge from the switches in memory', () => {
    expect(intimacyCardParts.levelBadge(3)).toEqual({ name: 'Friend', icon: AppImages.imIntimacyLevel3.source });
    // levelBadge takes the level alone, so the switch has to be set on the manager instance before
    // the call.
    IntimacyManager.instance.isTurnOnPhoto = true;
    expect(intimacyCardParts.levelBadge(2).name).toBe('Photo');
  });
});

describe('IntimacyStrip', () => {
  it('shows the level-4 icon from level 4 up and hands its values to the tap', () => {
    const taps: unknown[] = [];
    render(<IntimacyStrip level={5} progress={0.5} isTurnOnVoice isTurnOnPhoto={false} onTap={(p) => taps.push(p)} />);
    const icons = screen.getAllByTestId('i18n-image').map((n) => n.props.source);
    // The order counts: at level 5 the level-4 icon comes first and the level-5 icon second.
    expect(icons).toEqual([AppImages.imIntimacyLevel4.source, AppImages.imIntimacyLevel5.source]);
    fireEvent.press(screen.getByTestId('intimacy-strip'));
    expect(taps).toEqual([{ level: 5, progress: 0.5, isTurnOnVoice: true, isTurnOnPhoto: false }]);
  });
});
