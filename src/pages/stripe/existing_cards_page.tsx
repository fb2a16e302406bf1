/*
 * Shows the user's cards and handles removing and adding them. Lists reach the state through the
 * callback of one SavedCardsLoad, including the empty one it reports when the account changes.
 * Opening the page, coming back from the add page and finishing a removal all use that same load,
 * so the page never edits the array itself.
 */
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { useEffect, useRef, useState } from 'react';
import { UserDao } from '../../common/dao/user_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { Toast } from '../../common/utils/toast';
import { assetImage } from '../../common/widgets/asset_image';
import { showCallFailure } from '../../common/widgets/call_failure';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { useMounted } from '../../common/widgets/use_mounted';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import type { PaymentMethodModel } from '../../model/payment_method_model';
import { BankCardWidget } from './bank_card_widget';
import { SavedCardsLoad } from './saved_cards_load';
import './card_pages.css';

/** The signed-in user's saved cards: swipe one to remove it, or add one. */
export function ExistingCardsPage() {
  const t = useTranslations();
  const [savedCards, setSavedCards] = useState<readonly PaymentMethodModel[]>([]);
  // The initializer keeps one loader across renders; a new one each time would lose the sequence
  // number that tells the newest load from older ones.
  const [cards] = useState(() => new SavedCardsLoad(() => UserDao.cardList(), setSavedCards));
  const mounted = useMounted();
  // A ref and not state, so a second tap sees it set even before the next render.
  const removing = useRef(false);

  const getUserCard = () => cards.load();

  useEffect(() => {
    // Must come before load, because an answer that finds the loader not open is dropped.
    cards.start();
    // One load on open; later ones follow the add page and each removal.
    void cards.load();
    // Closing also raises the sequence number, so an answer still out at unmount is not shown.
    return () => cards.close();
  }, [cards]);

  const addCard = async () => {
    // Resolves once the add page is popped, whatever it returned. This page may be gone by then
    // too, hence the mounted check.
    await NavigatorManager.NavigatorRouter(pageRef('CreditCardAdd'));
    if (mounted.current) void getUserCard();
  };

  /** One removal at a time; its toast comes after the reload, so the overlay's end does not take it away. */
  const deleteCard = async (id: string) => {
    if (removing.current) return;
    removing.current = true;
    Toast.showProgress();
    // Stays null when the call throws. After the reload, 0 gives the success toast, another code
    // such as 10404 goes to showCallFailure, and null shows no toast.
    let code: number | null = null;
    try {
      code = (await UserDao.deleteCard(id)).code;
    } catch (e) {
      console.error('card removal failed', e instanceof Error ? e.message : String(e));
    }
    // Runs whatever the outcome, so the rows follow the server. A failed list call resolves to
    // false instead of throwing, so the flag and the overlay below are still released.
    await getUserCard();
    removing.current = false;
    Toast.dismiss();
    // Comes after the dismiss: the overlay has to go even if the page was left, but the result
    // toast is for an open page.
    if (!mounted.current) return;
    if (code === 0) Toast.showSuccess(t.text('toast_remove_card_success'));
    else if (code !== null) showCallFailure(code, t.text('toast_remove_card_failed'));
  };

  return (
    <div className="card-page" data-testid="existing-cards-page">
      {backAppBarWidget({
        title: t.text('text_my_bank_card'),
        backgroundColor: '#fff',
        actions: (
          <button type="button" className="card-page-action" data-testid="cards-add" onClick={() => void addCard()}>
            {t.text('text_bind_bank_card')}
          </button>
        ),
      })}
      <div className="card-page-body cards-list-body">
        {savedCards.length === 0 ? (
          <div className="cards-empty" data-testid="cards-empty">
            {assetImage('assets/images/icon_card.svg', { width: 56, height: 56 })}
            <p>{t.text('text_empty_bank_card')}</p>
          </div>
        ) : (
          <ul className="cards-list">
            {savedCards.map((card) => (
              <li key={card.id ?? ''} className="cards-row" data-testid="card-row" data-id={card.id ?? ''}>
                <SwipeAction
                  rightActions={[
                    {
                      key: 'delete',
                      color: 'danger',
                      text: (
                        <span className="cards-delete-action" data-testid="card-delete">
                          {assetImage('assets/images/icon_delete.svg', { width: 20, height: 20 })}
                          {t.text('btn_del')}
                        </span>
                      ),
                      // The removal call needs an id, so a card whose id is null ignores the tap.
                      onClick: () => {
                        if (card.id !== null) void deleteCard(card.id);
                      },
                    },
                  ]}
                >
                  <BankCardWidget card={card} />
                </SwipeAction>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
