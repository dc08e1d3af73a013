import { SelfBuildEventManager } from './self_build_event_manager';

/** The anchor's own analytics events. */
export class DataBurialPointAnchor {
  /** The anchor's order-taking time as the caller counted it. */
  static reportOrderTime(duration: number): void {
    void SelfBuildEventManager.getInstance().addEvent('anchor_order_taking_state_cost', {
      eventType: 'anchor',
      total: duration,
    });
  }
}
