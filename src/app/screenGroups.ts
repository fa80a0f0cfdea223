/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every screen in their one bundle: the groups are there at once.
export type Group = Record<string, unknown>;

export const screenGroups = {
  auth: (): Group | Promise<Group> => require('@/auth/screens'),
  info: (): Group | Promise<Group> => require('@/info/screens'),
  guardian: (): Group | Promise<Group> => require('@/guardian/screens'),
  services: (): Group | Promise<Group> => require('@/services/screens'),
  staff: (): Group | Promise<Group> => require('@/staff/screens'),
  coursework: (): Group | Promise<Group> => require('@/coursework/screens'),
};
