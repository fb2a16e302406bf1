import { Fragment, useEffect, useRef, useState } from 'react';
import { systemClock, secondsUntil, type CountdownClock } from '../../../common/utils/countdown_clock';
import { durationTransformHour } from '../../../common/utils/date_util';
import { TEXT_ENDED } from '../../shared/texts';
import { TEXT_DAYS } from '../texts';
import './count_down_widget.css';

export interface CountDownWidgetProps {
  /** The end as the service sends it; read once, when the countdown is made. */
  endTime: string | null | undefined;
  label: string;
  onFinish?: () => void;
  clock?: CountdownClock;
}

/** A label and red digit boxes counting down once a second to `endTime`. */
export function CountDownWidget({ endTime, label, onFinish, clock = systemClock }: CountDownWidgetProps) {
  // The timer starts with the countdown and takes its first second off at once.
  const [secondsLeft, setSecondsLeft] = useState(() => secondsUntil(endTime, clock) - 1);
  const finish = useRef(onFinish);
  finish.current = onFinish;
  const seconds = useRef(secondsLeft);

  useEffect(() => {
    const stop = clock.every(1000, () => {
      if (seconds.current < 1) {
        stop();
        finish.current?.();
      } else {
        seconds.current -= 1;
      }
      setSecondsLeft(seconds.current);
    });
    return stop;
    // The end is read once: a caller drawn again with another end does not restart the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="count-down" data-testid="count-down">
      <span className="count-down-label">{secondsLeft < 0 ? TEXT_ENDED : label}</span>
      {secondsLeft >= 0 && _layoutTimer(durationTransformHour(secondsLeft))}
    </div>
  );
}

function _layoutTimer(parts: string[]) {
  // Four parts: days, then "天" where the first ":" would be.
  const separators = parts.length === 4 ? [TEXT_DAYS, ':', ':'] : [':', ':'];
  return (
    <span className="count-down-boxes" data-testid="count-down-boxes">
      {parts.map((p, i) => (
        <Fragment key={i}>
          {i > 0 && _itemText(separators[i - 1])}
          {_itemTimer(p)}
        </Fragment>
      ))}
    </span>
  );
}

function _itemTimer(text: string) {
  return (
    <span className="count-down-box" data-testid="count-down-box">
      {text}
    </span>
  );
}

function _itemText(text = ':') {
  return <span className="count-down-sep">{text}</span>;
}
