import { SpKeys, SpUtil } from '../../service/util/sp_util';

/** Empties the stored REST token; the account held in memory is left as it is. */
export async function deleteRestToken(): Promise<void> {
  await SpUtil.setString(SpKeys.token, '');
}
