import NavBar from 'antd-mobile/es/components/nav-bar';
import { stringifyJson, type JsonObject } from '../common/utils/json';
import { useNavigator } from './navigator';
import { TEXT_BACK } from './texts';
import './placeholder_page.css';

interface JsonWritable {
  toJson(): JsonObject;
}

function isWritable(v: unknown): v is JsonWritable {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** Text form of a page argument: records as their JSON, lists item by item. */
export function describeArgument(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (isWritable(v)) return stringifyJson(v.toJson());
  if (Array.isArray(v)) return `[${v.map(describeArgument).join(', ')}]`;
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}

export interface PlaceholderPageProps {
  name: string;
  args?: Record<string, unknown>;
  /** Value the back button pops with. */
  popValue?: () => unknown;
  /** Tab pages have no back button. */
  showBack?: boolean;
}

/** Stands in for a screen not built yet: its name and the values it was given. */
export function PlaceholderPage({ name, args = {}, popValue, showBack = true }: PlaceholderPageProps) {
  const nav = useNavigator();
  return (
    <div className="placeholder-page" data-testid={`page-${name}`}>
      <NavBar
        back={null}
        left={
          showBack ? (
            <button
              type="button"
              className="placeholder-back"
              aria-label={TEXT_BACK}
              onClick={() => nav.pop(popValue?.())}
              data-testid="placeholder-back"
            >
              ‹
            </button>
          ) : null
        }
      >
        {name}
      </NavBar>
      <dl className="placeholder-args">
        {Object.entries(args).map(([k, v]) => (
          <div key={k} className="placeholder-arg" data-testid={`arg-${k}`}>
            <dt>{k}</dt>
            <dd>{describeArgument(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
