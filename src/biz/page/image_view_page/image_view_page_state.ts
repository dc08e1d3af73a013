export class ImageViewPageState {
  /** The network picture could not be loaded: the default avatar takes its place. */
  failed = false;
  /** Width ÷ height of the network picture once it has loaded; null before. */
  aspect: number | null = null;
  /** The page is closing; later gestures do nothing. */
  closing = false;

  constructor(
    readonly imageUrl: string,
    readonly assetImage: string | undefined,
  ) {}
}
