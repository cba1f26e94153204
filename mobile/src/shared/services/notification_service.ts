/** Push messaging and local notifications; started by start-up once Firebase is up. */
export const NotificationService = {
  async initialize(): Promise<void> {},
};
