/** One answer choice of a Test card. */
export class AnswerModel {
  answerText: string;
  /**
   * Copied to the fact's `isCorrectAnswer` when this choice is the card's first answer.
   */
  isCorrect: boolean;
  /**
   * Set once by `markPressed`, which returns false for a choice already pressed.
   */
  isPressed = false;
  showError = false;
  showSuccess = false;

  constructor(answerText: string, isCorrect: boolean) {
    this.answerText = answerText;
    this.isCorrect = isCorrect;
  }

  toJson(): Record<string, string | boolean> {
    return {
      answerText: this.answerText,
      isCorrect: this.isCorrect,
      isPressed: this.isPressed,
      showError: this.showError,
      showSuccess: this.showSuccess,
    };
  }
}
