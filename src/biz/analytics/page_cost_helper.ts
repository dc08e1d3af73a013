import { Nav } from '../../platform/navigation';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { Scheduler } from '../../service/util/scheduler';
import { DataBurialPoint } from './data_burial_point';
import { BackgroundClock, type Visibility } from './visibility';

/** Times the stay on each route, background time left out. */
export class PageCostHelper {
  private static _instance: PageCostHelper | null = null;
  routeName = '';
  startTime = 0;
  private readonly _back = new BackgroundClock();
  /** The navigation's current route name; tests replace it. */
  currentRoute: () => string = () => Nav.currentRoute;

  static get instance(): PageCostHelper {
    PageCostHelper._instance ??= new PageCostHelper();
    return PageCostHelper._instance;
  }

  static resetForTests(): void {
    PageCostHelper._instance = null;
  }

  /** On every route change: reports the route left and starts timing the current one. */
  pageSkip(): void {
    const current = this.currentRoute();
    const now = Scheduler.instance.now();
    if (this.routeName === '') {
      this.routeName = current;
      this.startTime = now;
      return;
    }
    if (current === this.routeName) return;
    const back = this._back;
    back.closeBackground(now);
    const stay = now - this.startTime;
    const cost = stay - back.backTime < 0 ? stay : stay - back.backTime;
    DataBurialPoint.reportPageCostEvent(this.startTime, now, back.backTime, this.routeName, cost);
    back.reset();
    this.routeName = current;
    this.startTime = now;
  }

  computeBackCost(event: Visibility): void {
    this._back.onVisibility(event, Scheduler.instance.now());
  }
}

resetBeforeEachTest(() => PageCostHelper.resetForTests());
