import { ConfirmContent } from '../../common/components/confirm_dialog';

export const removeChildQuestion = (name: string) => `Remove ${name} and all of ${name}'s results?`;

/** Asks before a child and every result of theirs go; the navigator draws the dialog around it. */
export function RemoveChildDialog({
  name,
  close,
}: {
  name: string;
  close: (remove: boolean) => void;
}) {
  return <ConfirmContent question={removeChildQuestion(name)} confirm="Remove" close={close} />;
}
