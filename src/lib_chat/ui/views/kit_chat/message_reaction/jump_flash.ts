// The flashing of a bubble that is the target of a jump: highlighted at the
// start, then every 300 ms the counter's parity decides, until it reaches 0.
// Highlighted 0-300, 600-900, 1200-1500 and 1800-2100 ms; plain from 2100 ms.
import { useEffect, useRef, useState } from 'react';
import { Scheduler, type TimerHandle } from '../../../../../service/util/scheduler';

export const JUMP_FLASH_TICK_MS = 300;
export const JUMP_FLASH_STEPS = 6;
export const JUMP_HIGHLIGHT_COLOR = 0xfff5a623;

/** What one tick with counter `n` does: the highlight it sets and whether the run ends. */
export function jumpFlashTick(n: number): { highlight: boolean; stop: boolean } {
  return { highlight: n % 2 === 1, stop: n <= 0 };
}

export interface JumpFlashInput {
  jumpTarget: boolean;
  /** The message's id ("" for a message not sent yet). */
  msgID: string;
  /** The chat's current jump target id. */
  jumpMsgID: () => string;
  clearJump?: () => void;
}

/**
 * Runs the flash of a jump target: each build that finds the bubble the
 * target schedules a start after the build; a build during a run only ends
 * the jump in the model. A start while a run is under way does nothing, so a
 * burst of builds flashes once.
 */
export function useJumpFlash({ jumpTarget, msgID, jumpMsgID, clearJump }: JumpFlashInput): boolean {
  const [highlight, setHighlight] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<TimerHandle | null>(null);
  const latest = useRef({ msgID, jumpMsgID, clearJump });
  latest.current = { msgID, jumpMsgID, clearJump };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.current?.cancel();
      running.current = false;
    };
  }, []);

  useEffect(() => {
    if (!jumpTarget) return;
    const isTarget = () => latest.current.jumpMsgID() === latest.current.msgID;
    if (running.current) {
      if (latest.current.msgID && isTarget()) latest.current.clearJump?.();
      return;
    }
    const start = () => {
      if (running.current || !mounted.current) return;
      if (!isTarget() && latest.current.msgID !== '') return;
      running.current = true;
      let n = JUMP_FLASH_STEPS;
      setHighlight(true);
      timer.current = Scheduler.instance.every(JUMP_FLASH_TICK_MS, () => {
        const step = jumpFlashTick(n);
        if (mounted.current) setHighlight(step.highlight);
        if (step.stop || !mounted.current) {
          running.current = false;
          timer.current?.cancel();
        }
        n -= 1;
      });
      latest.current.clearJump?.();
    };
    Scheduler.instance.after(0, start);
  });

  return highlight;
}
