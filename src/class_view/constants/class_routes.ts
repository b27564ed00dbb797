/** The class screen's route name. */
export const classRoute = 'class';
