import { useEffect, useRef } from 'react';

export interface CodeCellsProps {
  value: string;
  length?: number;
  onChange: (value: string) => void;
  /** What a reader says for the field. */
  label: string;
  testId?: string;
}

/** A code typed into one field and shown a digit a cell, each cell underlined. */
export function CodeCells({ value, length = 6, onChange, label, testId = 'code-cells' }: CodeCellsProps) {
  const input = useRef<HTMLInputElement>(null);
  const cells = Array.from({ length }, (_, i) => value[i] ?? '');
  // The keyboard is up when the page opens; the field lies over the cells, so a tap on one reaches it.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="code-cells" data-testid={testId}>
      {cells.map((digit, i) => (
        <span key={i} className={i === value.length ? 'code-cell is-next' : 'code-cell'} data-testid="code-cell">
          {digit}
        </span>
      ))}
      <input
        ref={input}
        className="code-cells-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        aria-label={label}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
        data-testid={`${testId}-input`}
      />
    </div>
  );
}
