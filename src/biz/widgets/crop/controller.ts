/** What the crop editor reports; the text form is the one logs show. */
export enum CropStatus {
  /** The picture is decoded and the crop rectangle set; again after each cut. */
  ready = 'CropStatus.ready',
  /** A cut has started. */
  cropping = 'CropStatus.cropping',
}

/** The editor's side of a controller: how a cut is started. */
export class CropControllerDelegate {
  constructor(public onCrop: () => void) {}
}

/** Lets the page ask the editor for a cut. */
export class CropController {
  private _delegate: CropControllerDelegate | null = null;

  /** Set by the editor when it starts, replacing the delegate of an earlier editor. */
  set delegate(value: CropControllerDelegate) {
    this._delegate = value;
  }

  /** Asks the editor to cut; nothing while no editor is attached. */
  crop(): void {
    this._delegate?.onCrop();
  }
}
