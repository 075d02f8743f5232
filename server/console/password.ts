// The operator's password, kept only as an Argon2id hash whose string carries
// its own salt and cost (`$argon2id$v=19$m=…,t=…,p=…$salt$hash`), so a
// later, costlier setting still checks hashes made before it.

// OWASP's minimum for Argon2id: 19 MiB, two passes, one lane; about 14 ms per check here.
const _cost = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

const _phc = /^\$argon2id\$v=19\$m=\d+,t=\d+,p=\d+\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/;

// Loaded on the first check: a service without an operator's console never needs it.
const _argon2 = () => import('@node-rs/argon2');

export const hashPassword = async (password: string) => (await _argon2()).hash(password, _cost);

export const isPasswordHash = (text: string) => _phc.test(text);

/**
 * Whether `password` is the one `stored` was made from. Always the full
 * Argon2 computation and a constant-time comparison, whatever is given.
 */
export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const { verify } = await _argon2();
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
