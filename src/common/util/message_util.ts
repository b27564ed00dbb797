import type { ScaffoldMessenger } from '../components/snack_bar_host';

export class MessageUtil {
  /** Shows the message for 3 seconds: centred, bold and large, in the given colours. */
  showMessageWithSnackBar(
    context: ScaffoldMessenger,
    message: string,
    textColor: string,
    backgroundColor: string,
  ): void {
    context.showSnackBar({ message, textColor, backgroundColor, large: true });
  }
}
