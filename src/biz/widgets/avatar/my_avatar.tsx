/*
 * Shows the signed-in user's avatar and loads it again on each profile update event. The address
 * comes from the user service, and the default picture stands in while there is none or when
 * loading fails. Two refs carry the mounted state and the current address into the asynchronous
 * refresh.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { getService } from '../../../service/global/service_center';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { rxUtil, UserInfoEvent } from '../../../service/util/rx_util';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';

export { UserInfoEvent };

/**
 * Combined with Partial below, so the method's presence has to be checked at run time.
 */
interface CurrentUserSource {
  getCurrentUserInfo(): Promise<UserInfo | null | undefined>;
}

/**
 * A missing service or method, a failed request and a user without an avatar all give an empty
 * string, which the caller treats as no news.
 */
async function currentAvatar(): Promise<string> {
  const service = getService(AbsUserService) as (AbsUserService & Partial<CurrentUserSource>) | null;
  if (typeof service?.getCurrentUserInfo !== 'function') return '';
  try {
    const info = await service.getCurrentUserInfo();
    return info?.avatar ?? '';
  } catch {
    return '';
  }
}

const LOADING_GREY = argb(0xff9e9e9e);

/** The signed-in user's small round avatar; follows profile updates. */
export function MyAvatar() {
  const [url, setUrl] = useState('');
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const mounted = useRef(true);
  // The effect runs once and would see only the first render's url, so the current address is kept
  // in a ref for comparison.
  const shown = useRef('');

  useEffect(() => {
    // Set again because React may run the effect anew after its cleanup, as Strict Mode does in
    // development.
    mounted.current = true;
    const refresh = async () => {
      const next = await currentAvatar();
      // an empty answer never replaces a shown avatar
      if (!mounted.current || !next || next === shown.current) return;
      shown.current = next;
      // Brings back the grey background and clears an earlier failure, so the new address gets its
      // own attempt.
      setPhase('loading');
      setUrl(next);
    };
    const subscription = rxUtil()
      .observer(UserInfoEvent.myInfoUpdate)
      .subscribe(() => void refresh());
    void refresh();
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, []);

  const side = toPt(32);
  // Also switches off the image callbacks, so the default picture's own load can't change the
  // phase.
  const fallback = !url || phase === 'failed';
  return (
    <View
      testID="my-avatar"
      style={{
        width: side,
        height: side,
        borderRadius: 100,
        overflow: 'hidden',
        backgroundColor: !fallback && phase === 'loading' ? LOADING_GREY : undefined,
      }}
    >
      <Image
        testID="my-avatar-image"
        style={{ width: side, height: side }}
        contentFit="contain"
        cachePolicy="memory-disk"
        source={fallback ? AppImages.userDefault.source : { uri: url }}
        onLoad={fallback ? undefined : () => setPhase('shown')}
        onError={fallback ? undefined : () => setPhase('failed')}
      />
    </View>
  );
}
