/*
 * Shows three titled blocks of purchase instructions, all laid out by one helper that receives
 * finished strings. Labels come from the translations and values from the menu model, so the
 * formatting of dates, times and rules is not done here.
 */
import { useTranslations } from '../../../common/localization/translations_context';
import { assetImage } from '../../../common/widgets/asset_image';
import type { MenuModel } from '../../../model/menu_model';
import './set_meal_widgets.css';

/**
 * The value is selectable through its class in every block; `labelSelectable` adds the same class
 * to the label, which is otherwise left without it.
 */
function block(icon: string, label: string, value: string, testId: string, labelSelectable = false) {
  return (
    <div className="set-meal-tip" data-testid={testId}>
      <div className="set-meal-tip-head">
        {assetImage(icon, { width: 16, height: 16 })}
        <span className={labelSelectable ? 'set-meal-tip-label set-meal-selectable' : 'set-meal-tip-label'}>{label}</span>
      </div>
      <div className="set-meal-tip-value set-meal-selectable">{value}</div>
    </div>
  );
}

/** The purchase instructions: validity, usage time and rules, each value selectable for copying. */
export function SetMealTipsWidget({ menu }: { menu: MenuModel }) {
  const t = useTranslations();
  // Only the usage time block passes `true`, so its label can be selected together with its value.
  return (
    <section className="set-meal-card" data-testid="set-meal-tips">
      <h3 className="set-meal-card-title">{t.text('purchase_instructions')}</h3>
      {block('assets/images/icon_expired_date.svg', t.text('term_of_validity'), menu.getValidDateRangeWithWeek(t), 'set-meal-validity')}
      {block('assets/images/icon_expired_time.svg', t.text('usage_time'), menu.getValidTimeRange(), 'set-meal-time', true)}
      {block('assets/images/icon_use_rule.svg', t.text('usage_rules'), menu.getRule(), 'set-meal-rule')}
    </section>
  );
}
