/** Whether the account is the fleet owner's own (`user`) or a sub-user created under it. */
export const AccountPrivileges = { user: "user", subUser: "subUser" } as const;
export type AccountPrivileges = (typeof AccountPrivileges)[keyof typeof AccountPrivileges];

/** The wire value "subuser" is a sub-user; any other value, or none, is the owner. */
export function privilegesFromJson(value: unknown): AccountPrivileges {
  return value === "subuser" ? AccountPrivileges.subUser : AccountPrivileges.user;
}

export function privilegesToJson(value: AccountPrivileges): "user" | "subuser" {
  return value === AccountPrivileges.subUser ? "subuser" : "user";
}
