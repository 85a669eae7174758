import { CustomerAsset } from '@/model/customer_asset';
import { UserInfo } from '@/model/user_info';
import { newUuid } from '@/platform/core/uuid';
import { bus } from './event_bus_util';
import { SpUtil } from './sp_util';

const UserKeys = {
  token: 'token',
  userInfo: 'user_info',
  touristInfo: 'tourist_info',
  userAsset: 'user_asset',
  privacyStatus: 'privacy_status',
  businessId: 'business_id',
  deviceId: 'devices_id_uuid',
  phoneSizeInches: 'phoneSizeInches',
} as const;

/** Posted on the event bus once the privacy consent is given. */
export const PRIVACY_AGREED_EVENT = 'privacyAgreed';

/**
 * A store that is not open answers undefined; this turns it into false, so callers have one
 * failure value.
 */
const saved = async (result: Promise<boolean | undefined>): Promise<boolean> => (await result) ?? false;

/** The one place that knows the account keys of the store. */
export const UserUtil = {
  saveToken: (token: string) => saved(SpUtil.putString(UserKeys.token, token)),
  getToken: (): string => SpUtil.getString(UserKeys.token),

  saveUserInfo: (info: UserInfo) => saved(SpUtil.putObject(UserKeys.userInfo, info)),
  // fromJson is passed without its class, so it must not rely on this. A malformed record raises
  // here instead of reading as absent.
  getUserInfo: (): UserInfo | undefined => SpUtil.getObj(UserKeys.userInfo, UserInfo.fromJson),

  saveTouristInfo: (info: UserInfo) => saved(SpUtil.putObject(UserKeys.touristInfo, info)),
  getTouristInfo: (): UserInfo | undefined => SpUtil.getObj(UserKeys.touristInfo, UserInfo.fromJson),

  /** Makes the guest record current; without a guest record, changes nothing. */
  async clearUserInfo(): Promise<boolean> {
    const tourist = UserUtil.getTouristInfo();
    if (!tourist) return false;
    // The token is written before the record, and the guest record itself stays stored, so a later
    // clear can use it again.
    await UserUtil.saveToken(tourist.token);
    return UserUtil.saveUserInfo(tourist);
  },

  saveUserAsset: (asset: CustomerAsset) => saved(SpUtil.putObject(UserKeys.userAsset, asset)),
  clearUserAsset: () => saved(SpUtil.remove(UserKeys.userAsset)),

  savePrivacyStatus(): Promise<boolean> {
    const done = saved(SpUtil.putBool(UserKeys.privacyStatus, true));
    bus.emit(PRIVACY_AGREED_EVENT);
    return done;
  },
  getPrivacyStatus: (): boolean => SpUtil.getBool(UserKeys.privacyStatus),

  saveBusinessId: (id: string) => saved(SpUtil.putString(UserKeys.businessId, id)),
  getBusinessId: (): string => SpUtil.getString(UserKeys.businessId),

  savePhoneSizeInches: (inches: number) => saved(SpUtil.putDouble(UserKeys.phoneSizeInches, inches)),
  /** The stored screen diagonal in inches; 0 when none is stored. */
  getPhoneSizeInches: (): number => SpUtil.getDouble(UserKeys.phoneSizeInches),

  /** The installation's device id, made on first use. */
  async getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(UserKeys.deviceId);
    // An empty stored id counts as none and is replaced by a new one.
    if (stored) return stored;
    const id = newUuid();
    await SpUtil.putString(UserKeys.deviceId, id);
    return id;
  },

  /** The phone's model; the device info loads with the first ask (the API's requests), as the first screens need none. */
  getModel: (): Promise<string> => import('@/platform/device/device_info').then((m) => m.deviceInfo.model()),
};
