/** A user group of the forgotten-user-name form (`authenticate/GetGroups`). */
export interface UserGroup {
  comn_user_group_code?: string;
  comn_user_group?: string;
}
