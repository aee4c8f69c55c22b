export { ForceUpdateDialogHost } from './force_update_service';
