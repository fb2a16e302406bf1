/*
 * Shows the customer-service contact card under a header band: a QR picture, a label and a name.
 * It loads no data of its own beyond the picture's address, and its back button asks the root
 * navigator to go back if there is one, so the page can also be rendered without a navigator.
 */
import { useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { assetImage } from '../../common/widgets/asset_image';
import { customerServiceQrUrl } from '../../common/widgets/custom_widgets';
import { hasRootNavigator, rootNavigator } from '../../toolkit/navigator';
import { TEXT_BACK } from '../../common/widgets/texts';
import { CONTACT_TEXTS } from './texts';
import { HeaderBand } from './widget/header_band';
import './mine_pages.css';

/** The customer-service contact: its QR picture (asked for afresh on every visit) and the account's name. */
export function ContactMePage() {
  const t = useTranslations();
  // The initializer runs once per mount, so a re-render keeps the same address and the picture is
  // not fetched again; opening the page anew builds a new one.
  const [qr] = useState(() => customerServiceQrUrl());
  return (
    <div className="contact-page" data-testid="contact-me-page">
      <HeaderBand />
      <button
        type="button"
        className="contact-back"
        aria-label={TEXT_BACK}
        onClick={() => hasRootNavigator() && rootNavigator().maybePop()}
        data-testid="back-button"
      >
        {assetImage('assets/images/back_white.svg', { width: 24, height: 24 })}
      </button>
      <div className="contact-card">
        <img className="contact-qr" src={qr} alt={CONTACT_TEXTS.qrAlt} width={150} height={150} data-testid="contact-qr" />
        <div className="contact-row">
          <span className="contact-label">{t.text('text_contact_person_with_colon')}</span>
          <span className="contact-name">{CONTACT_TEXTS.name}</span>
        </div>
        <div className="contact-rule" />
      </div>
    </div>
  );
}
