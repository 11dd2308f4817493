import { invisibleCharacter } from '../http/control-characters';

/*
 * What an account's name and password must be, the same for the command line and the console.
 * A name is shown in the change trail and typed at every sign-in, so it is kept plain.
 */

export const shortestPassword = 12;
export const longestName = 60;

/** The name as it is stored and compared: the same letters typed on any keyboard match. */
export function accountName(typed: string): string {
  return typed.normalize('NFC');
}

/** What is wrong with a new account's name, or null when it will do. */
export function nameProblem(name: string): string | null {
  const letters = [...name];
  if (letters.length === 0) return 'Give the account a name.';
  if (letters.length > longestName) return `A name has at most ${longestName} characters.`;
  if (invisibleCharacter.test(name))
    return 'A name holds no control or invisible characters.';
  if (name.trim() !== name) return 'A name neither starts nor ends with a space.';
  return null;
}

/** What is wrong with a new password, or null when it will do. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < shortestPassword)
    return `Choose a password of at least ${shortestPassword} characters.`;
  return null;
}
