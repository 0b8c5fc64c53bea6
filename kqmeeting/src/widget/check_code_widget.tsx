/*
 * Runs the resend control: a 60-second countdown that gives way to a button, which asks for
 * another code and restarts the countdown. The state starts its timer in initState, each tick goes
 * through setState, and the widget picks countdown or button from `counting`. The mobile number
 * and scene come from the route's arguments, and dispose stops the timer so that no tick reaches a
 * disposed state.
 */
import { LifecycleBaseState, usePageState } from 'velmora_meeting_ui';
import { authArgumentsOf } from '../routes/auth/route_args';
import { AuthRepo } from '../service/repo/auth_repo';
import styles from './auth_form.module.css';

/** Seconds before a new code may be asked for. */
const RESEND_SECONDS = 60;

/** The resend control under the code box: a countdown, then "重新发送". */
export class CheckCodeState extends LifecycleBaseState {
  protected readonly stateName = '_CheckCodeState';

  label = `${RESEND_SECONDS}s`;
  counting = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    super.initState();
    this.countDown();
  }

  private countDown(): void {
    // Drops a running timer first, so two never write the same label.
    if (this.timer !== null) clearInterval(this.timer);
    let tick = 0;
    this.timer = setInterval(() => {
      tick++;
      // Tick 1 gives 59, tick 59 gives 1, and tick 60 gives 0, which ends the countdown.
      const remaining = RESEND_SECONDS - tick;
      if (remaining > 0) {
        this.setState(() => {
          this.label = `${remaining}s`;
          this.counting = true;
        });
      } else {
        this.stopTimer();
        this.setState(() => {
          this.counting = false;
        });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A new code: the answer is not looked at; the countdown starts again at once. */
  getAuthCode(): void {
    const model = authArgumentsOf(this.context);
    // Without a number or a scene nothing is sent and no countdown starts.
    if (model === null || model.mobile === null || model.sceneType === null) return;
    void this.lifecycleExecuteUI(AuthRepo.getAuthCode(model.mobile));
    this.countDown();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

export function CheckCodeWidget() {
  const state = usePageState(() => new CheckCodeState());
  if (state.counting)
    return (
      <div className={styles.countdown} data-testid="countdown">
        <span style={{ color: '#2953FF' }}>{state.label}</span>
        <span style={{ color: '#333333' }}>后重新发送验证码</span>
      </div>
    );
  return (
    <button type="button" data-testid="resend" className={styles.resend} onClick={() => state.getAuthCode()}>
      重新发送
    </button>
  );
}
