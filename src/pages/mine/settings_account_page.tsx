/*
 * Lists three account entries, each of which opens its own page through NavigatorManager. The rows
 * are built as data on every render and drawn by one shared button layout, so a new entry needs
 * only a title, a test id and an open action. The page keeps no state and makes no service calls
 * itself.
 */
import { arrowRight, backAppBarWidget } from '../../common/widgets/custom_views';
import { NavigatorManager } from '../../manager/navigator_manager';
import { SETTINGS_TEXTS } from './texts';
import './mine_pages.css';

/** The account menu: password, phone number and the outside sign-ins. */
export function SettingsAccountPage() {
  // Each testId is also the React key of its row, so the ids must stay distinct.
  const rows = [
    { title: SETTINGS_TEXTS.changePwd, testId: 'account-change-pwd', open: () => NavigatorManager.goChangePwd() },
    { title: SETTINGS_TEXTS.changePhone, testId: 'account-change-phone', open: () => void NavigatorManager.open('ChangePhonePage') },
    { title: SETTINGS_TEXTS.bindAccount, testId: 'account-bind', open: () => void NavigatorManager.open('BindAccountPage') },
  ];
  return (
    <div className="mine-grey-page" data-testid="settings-account-page">
      {backAppBarWidget({ title: SETTINGS_TEXTS.account, backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <div className="mine-menu">
          {rows.map((row) => (
            <button key={row.testId} type="button" className="mine-menu-row" onClick={row.open} data-testid={row.testId}>
              <span className="mine-menu-texts">
                <span className="mine-menu-title">{row.title}</span>
              </span>
              {arrowRight()}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
