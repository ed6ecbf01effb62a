import { forwardRef, useId } from 'react';
import { TextField, type TextFieldProps } from '../shared/TextField';
import { fieldLabelStyle } from './HealthPage';

/** A labelled field of the health forms, its caption set to read on white. */
export const HealthField = forwardRef<HTMLInputElement, TextFieldProps & { label: string }>(
  function HealthField({ label, id, ...field }, ref) {
    const generated = useId();
    const fieldId = id ?? generated;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', rowGap: 6, minWidth: 0 }}>
        <label htmlFor={fieldId} style={fieldLabelStyle}>
          {label}
        </label>
        <TextField {...field} id={fieldId} ref={ref} />
      </div>
    );
  },
);
