/** A stand-in for the maker's provider server. */
import { randomUUID } from 'node:crypto';
import { StandInServer } from './server';

export interface StandInAccount {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  password: string;
  token: string;
}

export class ProviderStandIn extends StandInServer {
  readonly accounts = new Map<string, StandInAccount>();

  constructor() {
    super('provider');
    this.route('POST', '/api/auth/register', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      const email = text(body['email']).toLowerCase();
      const password = text(body['password']);
      if (!email || password.length < 8) {
        return { status: 400, json: { message: 'Datos de registro incompletos.' } };
      }
      if (this.accounts.has(email)) {
        return { status: 409, json: { message: 'Ya existe una cuenta con ese correo.' } };
      }
      const account: StandInAccount = {
        userId: `user_${randomUUID()}`,
        firstName: text(body['firstName']),
        lastName: text(body['lastName']),
        email,
        mobileNumber: text(body['mobileNumber']),
        password,
        token: `tok_${randomUUID()}`,
      };
      this.accounts.set(email, account);
      return { json: { token: account.token, userId: account.userId } };
    });
    this.route('POST', '/api/auth/login', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      const account = this.accounts.get(text(body['email']).toLowerCase());
      if (!account || account.password !== text(body['password'])) {
        return { status: 401, json: { message: 'Correo o contrasena incorrectos.' } };
      }
      account.token = `tok_${randomUUID()}`;
      return { json: { token: account.token, userId: account.userId } };
    });
  }

  /** The account a bearer header belongs to, if any. */
  accountForAuthorization(header: string | undefined): StandInAccount | undefined {
    const token = /^Bearer (.+)$/.exec(header ?? '')?.[1];
    if (!token) return undefined;
    for (const account of this.accounts.values()) if (account.token === token) return account;
    return undefined;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function createProviderStandIn(): ProviderStandIn {
  return new ProviderStandIn();
}
