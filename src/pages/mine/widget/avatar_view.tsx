import { useState } from 'react';
import { assetUrl } from '../../../common/widgets/svg/platform/io_svg';
import { ObjectUtil } from '../../../common/utils/object_util';
import type { User } from '../../../model/user_model';

/** The shared-element tag of the avatar: its address, or "123" without a user or address. */
export function avatarTag(user: User | null): string {
  return ObjectUtil.isEmpty(user?.avatar) ? '123' : (user?.avatar ?? '123');
}

export interface AvatarViewProps {
  /** The network picture; its placeholder shows until it has loaded (and in its place without one). */
  address: string | null;
  placeholder: string;
  size: number;
  /** A local picture (a photo just picked) shown instead of the network one. */
  local?: string | null;
  testId?: string;
}

/** A round avatar, cropped to fill. */
export function AvatarView({ address, placeholder, size, local = null, testId }: AvatarViewProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const source = local ?? (ObjectUtil.isEmpty(address) ? null : address);
  return (
    <span className="avatar-view" style={{ width: size, height: size }} data-testid={testId}>
      {(source === null || loaded !== source) && (
        <img className="avatar-view-picture" src={assetUrl(placeholder)} alt="" draggable={false} data-asset={placeholder} />
      )}
      {source !== null && (
        <img
          key={source}
          className={loaded === source ? 'avatar-view-picture' : 'avatar-view-picture is-loading'}
          src={source}
          alt=""
          draggable={false}
          data-testid={testId ? `${testId}-picture` : undefined}
          onLoad={() => setLoaded(source)}
        />
      )}
    </span>
  );
}
