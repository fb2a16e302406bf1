import type { DataResult } from '../../common/net/data_result';
import { Application } from '../../manager/application';
import type { PaymentMethodModel } from '../../model/payment_method_model';

const currentUserId = () => Application.userInfo?.id ?? null;

/**
 * The signed-in user's saved cards, as both card lists load them. Only the newest load counts,
 * and only for the account it was asked for: when another account (or none) is signed in, the
 * list shown goes at once and the new account's list is asked for.
 */
export class SavedCardsLoad {
  private seq = 0;
  private owner = currentUserId();
  private open = false;
  private readonly onUser = () => this.userChanged();

  constructor(
    private readonly cardList: () => Promise<DataResult<PaymentMethodModel[]>>,
    /** Called with each list loaded, and with `[]` (`accountChanged` true) when another account took over. */
    private readonly show: (cards: PaymentMethodModel[], accountChanged: boolean) => void,
  ) {}

  start(): void {
    if (this.open) return;
    this.open = true;
    this.owner = currentUserId();
    Application.userNotifier.addListener(this.onUser);
  }

  close(): void {
    this.open = false;
    this.seq++;
    Application.userNotifier.removeListener(this.onUser);
  }

  /** A failed load keeps what is shown and says nothing; true when a list was shown. */
  async load(): Promise<boolean> {
    const seq = ++this.seq;
    const asked = currentUserId();
    let r: DataResult<PaymentMethodModel[]>;
    try {
      r = await this.cardList();
    } catch (e) {
      console.error('card list failed', e instanceof Error ? e.message : String(e));
      return false;
    }
    if (!this.open || seq !== this.seq || asked !== currentUserId() || r.code !== 0) return false;
    this.show(r.content, false);
    return true;
  }

  private userChanged(): void {
    const id = currentUserId();
    if (id === this.owner) return;
    this.owner = id;
    this.seq++;
    this.show([], true);
    if (id !== null) void this.load();
  }
}
