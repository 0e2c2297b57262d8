import { ProfilePage } from '@/authentication/views/profile_page';

export default ProfilePage;
