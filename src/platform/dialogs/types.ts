export interface ConfirmOptions {
  /** Text of the button that answers yes; "OK" when absent. */
  okText?: string;
  /** Text of the button that answers no; "Cancel" when absent. */
  cancelText?: string;
  /** The yes answer destroys something: its button is drawn as destructive. */
  danger?: boolean;
}

/** Modal messages and yes/no questions. Both wait until the user answers. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  /** True when the user chose the yes button; false on the no button or Escape. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>;
}
