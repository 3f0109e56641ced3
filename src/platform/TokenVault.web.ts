/** The web build has no secure storage: the token stays with the other preferences. */
export const TokenVault = {
  usesPreferences: true,
  async read(): Promise<string | undefined> {
    return undefined;
  },
  write(): void {},
  async save(): Promise<void> {},
  remove(): void {},
};
