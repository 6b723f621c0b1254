/*
 * Adds a fixed set of Ionicons drawings to the icon registry under the names the markup asks for.
 * The app initialiser calls it before the plan is loaded, so the names are known when the first
 * screen is drawn.
 */
import { addIcons } from 'ionicons';
import {
  call,
  callOutline,
  callSharp,
  checkboxOutline,
  chevronForwardOutline,
  cloudUploadOutline,
  cloudUploadSharp,
  handLeftOutline,
  handLeftSharp,
  helpBuoyOutline,
  helpBuoySharp,
  homeOutline,
  homeSharp,
  paperPlane,
  peopleOutline,
  peopleSharp,
  readerOutline,
  readerSharp,
  snowOutline,
  snowSharp,
} from 'ionicons/icons';

/** Only the icons the app shows are registered, so that no other icon reaches the bundle. */
export function registerAppIcons(): void {
  // The keys are looked up as plain text at run time, so a missing one gives no compile error. A
  // menu entry with icon "home" needs both "home-outline" and "home-sharp" here.
  addIcons({
    call,
    'call-outline': callOutline,
    'call-sharp': callSharp,
    'checkbox-outline': checkboxOutline,
    'chevron-forward-outline': chevronForwardOutline,
    'cloud-upload-outline': cloudUploadOutline,
    'cloud-upload-sharp': cloudUploadSharp,
    'hand-left-outline': handLeftOutline,
    'hand-left-sharp': handLeftSharp,
    'help-buoy-outline': helpBuoyOutline,
    'help-buoy-sharp': helpBuoySharp,
    'home-outline': homeOutline,
    'home-sharp': homeSharp,
    'paper-plane': paperPlane,
    'people-outline': peopleOutline,
    'people-sharp': peopleSharp,
    'reader-outline': readerOutline,
    'reader-sharp': readerSharp,
    'snow-outline': snowOutline,
    'snow-sharp': snowSharp,
  });
}
