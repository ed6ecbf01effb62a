import { forwardRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { GLOBAL } from '../../theme/global';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'style' | 'onChange'>;

export interface TextFieldProps extends InputProps {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Called with the keyboard's submit key (Enter). */
  onSubmit?: () => void;
  /** Something drawn inside the field at its right end (a show-password button, an icon). */
  trailing?: ReactNode;
  /** Draws the field in its rejected look. */
  invalid?: boolean;
}

/**
 * A labelled text field in the app's look: focused and resting styles, the submit key, and
 * scrolling itself above the on-screen keyboard when it takes the focus.
 */
export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    onSubmit,
    trailing,
    invalid = false,
    onFocus,
    onBlur,
    id,
    ...input
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const fieldId = id ?? (label ? `field-${label.replace(/\W+/g, '-').toLowerCase()}` : undefined);
  const boxStyle = trailing
    ? focused
      ? GLOBAL.TEXT_INPUT.FocusInnerIcon
      : invalid
        ? GLOBAL.TEXT_INPUT.ErrorInnerIcon
        : GLOBAL.TEXT_INPUT.BlurInnerIcon
    : focused
      ? GLOBAL.TEXT_INPUT.Focus
      : GLOBAL.TEXT_INPUT.Blur;
  const field = (
    <input
      {...input}
      id={fieldId}
      ref={ref}
      value={value}
      aria-invalid={invalid || undefined}
      onChange={(event) => onChangeText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      onFocus={(event) => {
        setFocused(true);
        const target = event.currentTarget;
        // Wait for the keyboard to finish resizing the viewport, then keep the field in view.
        setTimeout(() => target.scrollIntoView({ block: 'center', behavior: 'smooth' }), 250);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={
        trailing
          ? {
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              font: 'inherit',
              color: 'inherit',
              padding: 0,
            }
          : { ...boxStyle, width: '100%', outline: 'none' }
      }
    />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', rowGap: 6, width: '100%' }}>
      {label && (
        <label htmlFor={fieldId} style={GLOBAL.FONTS.titleInput}>
          {label}
        </label>
      )}
      {trailing ? (
        <div style={{ ...boxStyle, display: 'flex', alignItems: 'center', columnGap: 8 }}>
          {field}
          {trailing}
        </div>
      ) : (
        field
      )}
    </div>
  );
});
