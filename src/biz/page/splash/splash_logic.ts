import { Logic } from '../../../platform/navigation';
import { Http } from '../../../service/global/http';
import { SplashState } from './splash_state';

const MIN_DURATION = 3;

export class SplashLogic extends Logic<SplashState> {
  constructor() {
    super(new SplashState());
  }

  override onReady(): void {
    void this.loadSplashInfo();
  }

  async loadSplashInfo(): Promise<void> {
    const res = await Http.instance.post('/api/app/splash/list');
    const first = res.resultList?.[0];
    const d = first?.duration;
    if (res.code === 0 && typeof d === 'number' && Number.isInteger(d)) {
      this.state.duration = Math.max(MIN_DURATION, d);
    }
    this.state.loaded = true;
    this.update();
  }
}
