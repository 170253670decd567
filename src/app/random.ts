// Ids and random numbers that hold for one run of the app.

let uid = 0
/** A fresh text id, unique in this run of the app. */
export const freshId = () => Date.now().toString(36) + '-' + (++uid).toString(36)

/** A random whole number from min to max, both included. */
export const randomInt = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1))
