import { Nav } from '../../../platform/navigation';
import { Logic } from '../../../platform/navigation/logic';
import { Http } from '../../../service/global/http/http';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { TextController } from '../../global/form/text_controller';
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

  async save(): Promise<void> {
    await SpUtil.setString(SpKeys.setProxyAddress, this.addressController.text.trim());
    await SpUtil.setString(SpKeys.setProxyPort, this.portController.text.trim());
    await SpUtil.setBool(SpKeys.setProxyEnable, this.state.proxyEnabled);
    Http.instance.setProxy();
    this.leave();
  }
}
