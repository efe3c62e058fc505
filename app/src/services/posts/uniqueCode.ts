// The six-character code every publish request carries for one version of a draft; the backend
// recognises a submission sent twice by it.
const ALPHABET =
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const UNIQUE_CODE_LENGTH = 6;

/** `random` answers in [0, 1), like Math.random. */
export function generateUniqueCode(random: () => number = Math.random): string {
  let code = "";
  for (let i = 0; i < UNIQUE_CODE_LENGTH; i += 1) {
    const at = Math.min(
      ALPHABET.length - 1,
      Math.floor(random() * ALPHABET.length),
    );
    code += ALPHABET[at];
  }
  return code;
}

export const UNIQUE_CODE_PATTERN = /^[A-Za-z0-9]{6}$/;
