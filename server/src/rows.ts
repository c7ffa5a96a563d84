/** A row of the users table: the repositories write it, and the auth hook hands it to every signed-in route. */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  team_partner_id: string;
  role: 'member' | 'admin';
  rank_id: number | null;
  pic_file_id: number | null;
  invitation_code: string;
  invited_by_user_id: number | null;
  seen_welcome_training: number;
  notification_read: string | null;
  created_at: string;
  updated_at: string;
  token_version: number;
}
