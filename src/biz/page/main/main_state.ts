export class MainState {
  /** True whenever the side drawer is not open. */
  drawerClosed = true;
}
