// The store-rating and feedback prompts of phone builds. They are not in this client yet:
// the phone's start asks for the rating facility to be prepared, and nothing happens.

export interface RatingOps {
  /** The phone's start: configures the store-rating facility with the prompts' texts. */
  initialiseAppRate(): void;
}

export function ratingOps(): RatingOps {
  return {
    initialiseAppRate() {},
  };
}
