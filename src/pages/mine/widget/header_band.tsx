import { BottonClipper, ClipPath } from '../../../common/widgets/custom_views';
import { assetUrl } from '../../../common/widgets/svg/platform/io_svg';

const clipper = new BottonClipper();

/** The orange band under the personal tab's and the contact page's headers, its lower edge curved. */
export function HeaderBand() {
  return (
    <ClipPath clipper={clipper} className="mine-band">
      <img className="mine-band-picture" src={assetUrl('assets/images/bg_user.svg')} alt="" draggable={false} />
    </ClipPath>
  );
}
