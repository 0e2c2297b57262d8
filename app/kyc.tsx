import { ProfilePage } from '../src/authentication/views/profile_page';

export default ProfilePage;
