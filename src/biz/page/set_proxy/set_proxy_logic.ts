import { Nav } from '../../../platform/navigation';
import { Logic } from '../../../platform/navigation/logic';
import { Http } from '../../../service/global/http/http';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { TextController } from '../../widgets/form/text_controller';
import { proxyAddressError, proxyPortError } from './proxy_address';
import { SetProxyState } from './set_proxy_state';

/** The developer proxy: address, port and switch, applied to the REST client on save. */
export class SetProxyLogic extends Logic<SetProxyState> {
  readonly addressController = new TextController();
  readonly portController = new TextController();

  constructor(private readonly leave: () => void = () => Nav.back()) {
    super(new SetProxyState());
  }

  override onInit(): void {
    this.state.proxyEnabled = SpUtil.getBool(SpKeys.setProxyEnable) ?? false;
    this.addressController.text = SpUtil.getString(SpKeys.setProxyAddress) ?? '';
    this.portController.text = SpUtil.getString(SpKeys.setProxyPort) ?? '';
  }

  enableProxy(): void {
    this.state.proxyEnabled = !this.state.proxyEnabled;
    this.update();
  }

  /** Stores and applies a valid setting and closes; anything else is refused with its reason, nothing stored. */
  async save(): Promise<void> {
    const address = this.addressController.text.trim();
    const port = this.portController.text.trim();
    // a switched-off proxy may be left blank
    const blank = !this.state.proxyEnabled && address === '' && port === '';
    this.state.errorText = blank ? null : (proxyAddressError(address) ?? proxyPortError(port));
    if (this.state.errorText !== null) {
      this.update();
      return;
    }
    await SpUtil.setString(SpKeys.setProxyAddress, address);
    await SpUtil.setString(SpKeys.setProxyPort, port);
    await SpUtil.setBool(SpKeys.setProxyEnable, this.state.proxyEnabled);
    Http.instance.setProxy();
    this.leave();
  }
}
