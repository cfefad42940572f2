import { Type, type Static } from 'typebox';

import { Body, BoundedText } from './common';

export const PASSWORD_MAX_LENGTH = 1024;
export const USERNAME_MAX_LENGTH = 254;

export const LoginBody = Body({
  username: BoundedText(USERNAME_MAX_LENGTH, 1),
  password: BoundedText(PASSWORD_MAX_LENGTH, 1),
});
export type LoginBody = Static<typeof LoginBody>;

export const TokenAnswer = Type.Object({ token: Type.String() });
export type TokenAnswer = Static<typeof TokenAnswer>;

/** `profile` 1: harbour staff; 0: skipper. */
export const AccountRecord = Type.Object({
  uuid: Type.String(),
  username: Type.String(),
  profile: Type.Union([Type.Literal(0), Type.Literal(1)]),
  appVersion: Type.Integer(),
  /** The office right ("Büro") of a staff account: the console at /verwaltung. */
  office: Type.Boolean(),
});
export type AccountRecord = Static<typeof AccountRecord>;

export const ChangePasswordBody = Body({
  oldPassword: BoundedText(PASSWORD_MAX_LENGTH, 1),
  newPassword: BoundedText(PASSWORD_MAX_LENGTH, 1),
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** The outcome travels in the body: 200 changed, 401 wrong old password. */
export const PasswordStatusAnswer = Type.Object({ status: Type.Integer() });
export type PasswordStatusAnswer = Static<typeof PasswordStatusAnswer>;
