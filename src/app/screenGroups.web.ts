// In the browser each group is a download of its own, fetched when one of its screens first opens.
export type Group = Record<string, unknown>;

export const screenGroups = {
  auth: (): Group | Promise<Group> => import('@/auth/screens'),
  info: (): Group | Promise<Group> => import('@/info/screens'),
  guardian: (): Group | Promise<Group> => import('@/guardian/screens'),
  services: (): Group | Promise<Group> => import('@/services/screens'),
  staff: (): Group | Promise<Group> => import('@/staff/screens'),
  coursework: (): Group | Promise<Group> => import('@/coursework/screens'),
};
