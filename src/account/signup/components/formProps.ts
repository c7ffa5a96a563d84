export interface SignUpFormProps<V> {
  /** The form's own submit button under its fields; the wizard submits through its own buttons instead. */
  showButton?: boolean;
  /** Called with the values after a valid submission. */
  onSubmitted?: (values: V) => void;
}
