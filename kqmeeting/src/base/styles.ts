import css from './styles.module.css';

/** The text styles of the sign-in forms, as class names. */
export const Styles = Object.freeze({
  /** The error line under a form field. */
  errorTextStyle: css.errorText as string,
  /** The hint inside an empty field. */
  hintTextStyle: css.hintText as string,
});
