// Prints the scrypt hash of a password for an entry of the accounts file.
// Usage: npx tsx server/tools/hash-password.ts 'the password'
import { hashPassword } from '../domain/passwords';

const password = process.argv[2];
if (!password) {
  console.error('Uso: npx tsx server/tools/hash-password.ts <contraseña>');
  process.exit(1);
}
hashPassword(password).then((h) => console.log(h));
