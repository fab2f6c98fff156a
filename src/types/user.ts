/** One function-area entry of the profile. */
export interface MenuAuthItem {
  id: number;
  /** Also the name of its icon picture under static/new-ui/function-icon/. */
  code: string;
  name: string;
  sort: number;
}

/** The signed-in user's profile. */
export interface UserInfo {
  nickName?: string;
  phonenumber?: string;
  avatar?: string;
  /** 1 (number or text) means the user may share documents. */
  shareStatus?: number | string;
  realList?: MenuAuthItem[];
  foreList?: MenuAuthItem[];
  profeList?: MenuAuthItem[];
  realAuthList?: MenuAuthItem[];
  foreAuthList?: MenuAuthItem[];
  profeAuthList?: MenuAuthItem[];
}

/** What a successful sign-in carries in `data`. */
export interface LoginData {
  token?: string;
}

/** The profile answer carries the avatar's address beside `data`. */
export interface ProfileExtras {
  avatar?: string;
}
