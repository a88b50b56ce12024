// The forms engine's own texts in English. A design carries them in `localizedStrings`, so
// whoever translates a form translates the engine's buttons and messages for it too.
import type { LocalizedString } from "./formDesign";

// Marks a text for the app's translation table, whose collector looks for literal `T("…")`
// calls; the engine's own table keeps the English wording.
const T = (english: string): string => english;

// Shown by the location editor's help button.
const LOCATION_HELP = T(`METHODS OF SETTING A LOCATION:

Current Location: the location is taken from the onboard GPS of the device. When the accuracy is poor, the app keeps trying for up to 10 seconds to get a better fix. After that, you may press "Use Anyway" to accept the location with the accuracy reached so far, or keep waiting for the signal to improve.

Use Map: a fixed marker stands in the middle of a map. Drag and zoom the map until the marker sits on the place you want, then set the location. The map needs an Internet connection and is not available offline. The accuracy of a location set on the map is recorded as 0. It serves well indoors.

Enter Coordinates Manually: type the latitude and longitude in decimal degrees on the WGS84 datum (the one used by GPS receivers and most online maps). This option is found under the advanced location settings.

TIPS FOR IMPROVING GPS ACCURACY:

- On Android devices, open the location settings of the device and choose the high accuracy location mode. It lets the device use every source of position it has.

- Stand where the device has a clear view of the sky. Buildings, trees, hills and vehicles block or reflect the signals of the satellites. Moving a few metres into the open often helps a great deal.

- Heavy cloud, rain and storms can weaken the signals of the satellites. If the accuracy stays poor, wait a little and try again, or come back when the weather has cleared.

- GPS does not need a mobile network or an Internet connection: it works anywhere on earth. Without a network the first fix may take longer, so keep the app open and wait while the device finds the satellites.

ADVANCED LOCATION SETTINGS:

Mast height: the height in metres between the GPS receiver and the ground. Fill it in when an external receiver is mounted on a mast or a pole above the place being mapped, so that the altitude of the ground itself can be worked out.

Depth: the depth in metres below the ground of the feature being mapped, such as a buried pipe, a valve or a tank. Leave it blank for features at or above the ground.

Manual coordinates: the latitude and longitude typed by hand, in decimal degrees on the WGS84 datum. Southern latitudes and western longitudes are negative numbers. The accuracy of a location entered this way is left blank, because the app cannot know how accurate the typed coordinates are.`);

/**
 * Pairs the list of languages with the texts written in them. The entries have the same form as
 * the `localizedString` definition of the design schema: a `_base` naming the source language, one
 * key per language, and optionally `_unused`. That lets them sit in the `localizedStrings` of a
 * design and still pass the check, so an extra helper field added to an entry would break designs
 * that carry it. The one exported table is a module-level object that is not frozen, so all
 * importers share it, and code that wants to alter it should work on a copy.
 */
export interface EngineStringTable {
  /**
   * Each `code` is the key under which the texts of that language stand in `strings`, and the
   * value that `_base` refers to: the code "en" belongs to `en: "Save"` with `_base: "en"`. A
   * further language would need its entry here and its key in the strings. In the design schema a
   * locale must have both `code` and `name`, and its code can only serve as a text key when it is
   * made of at least two lowercase letters.
   */
  locales: { code: string; name: string }[];
  /**
   * Texts are kept whole, with numbered slots for values, so a translator can move the value
   * within the sentence: "Upload failed: {0}" has its slot at the end, "Setting location in
   * {0}s..." in the middle. A translation has to keep the slot. Entries differ by their exact
   * text, spaces and colons included: " Edit" is retired while "Edit" is in use, and "MPN/100ml:"
   * gave way to "MPN/100ml". Retired entries are written without `T`, which keeps them away from
   * the collector of the app's translation table; a text brought back into use needs `T` again and
   * must lose its `_unused` mark.
   */
  strings: LocalizedString[];
}

/** Entries marked `_unused` are no longer shown and never copied into a design. */
export const localizations: EngineStringTable = {
  locales: [{ code: "en", name: "English" }],
  strings: [
    { _base: "en", en: T("Save") },
    { _base: "en", en: T("Cancel") },
    { _base: "en", en: T("Select") },
    { _base: "en", en: "Images not available on this platform", _unused: true },
    { _base: "en", en: "GPS not available", _unused: true },
    { _base: "en", en: "Unspecified location", _unused: true },
    { _base: "en", en: "Setting location...", _unused: true },
    { _base: "en", en: T("Latitude") },
    { _base: "en", en: T("Longitude") },
    { _base: "en", en: T("Location Set Successfully") },
    { _base: "en", en: T("Use Anyway") },
    { _base: "en", en: T("N") },
    { _base: "en", en: T("NE") },
    { _base: "en", en: T("E") },
    { _base: "en", en: T("SE") },
    { _base: "en", en: T("S") },
    { _base: "en", en: T("SW") },
    { _base: "en", en: T("W") },
    { _base: "en", en: T("NW") },
    { _base: "en", en: T("km") },
    { _base: "en", en: T("m") },
    { _base: "en", en: T("Discard") },
    { _base: "en", en: T("Save for Later") },
    { _base: "en", en: T("Back") },
    { _base: "en", en: T("Next") },
    { _base: "en", en: T("No images present") },
    { _base: "en", en: "Taking photos not supported on this platform", _unused: true },
    { _base: "en", en: "Select units", _unused: true },
    { _base: "en", en: T("Clear") },
    { _base: "en", en: T("Edit") },
    { _base: "en", en: T("Comments") },
    { _base: "en", en: T("Waiting for GPS...") },
    { _base: "en", en: T("Cannot set location") },
    { _base: "en", en: T("Use location with very low accuracy (±{0}m)?") },
    { _base: "en", en: T("Not Applicable") },
    { _base: "en", en: T("Current Location") },
    { _base: "en", en: T("Use Map") },
    { _base: "en", en: T("Submit") },
    { _base: "en", en: T("Very weak GPS signal (±{0}m)...") },
    { _base: "en", en: T("Weak GPS signal (±{0}m)...") },
    { _base: "en", en: T("Very Low GPS Signal ±{0}m") },
    { _base: "en", en: T("Low GPS Signal ±{0}m") },
    { _base: "en", en: T("Good GPS Signal ±{0}m") },
    { _base: "en", en: T("Not supported on this platform") },
    { _base: "en", en: T("Loading...") },
    { _base: "en", en: T("Scan") },
    { _base: "en", en: T("Barcode scanning not supported on this platform") },
    { _base: "en", en: T("Change Selection") },
    { _base: "en", en: T("Clear Selection") },
    { _base: "en", en: T("Edit Selection") },
    { _base: "en", en: T("User") },
    { _base: "en", en: T("Response Id") },
    { _base: "en", en: "Date", _unused: true },
    { _base: "en", en: T("Don't Know") },
    { _base: "en", en: T("True") },
    { _base: "en", en: T("False") },
    { _base: "en", en: "Site", _unused: true },
    { _base: "en", en: T("Answered") },
    { _base: "en", en: T("Not found") },
    { _base: "en", en: T("Drafted") },
    { _base: "en", en: T("Submitted") },
    { _base: "en", en: T("Approved") },
    { _base: "en", en: T("Edited") },
    { _base: "en", en: T("by") },
    { _base: "en", en: T("on") },
    { _base: "en", en: T("Admin Override") },
    { _base: "en", en: T("Hide History") },
    { _base: "en", en: T("Show History") },
    { _base: "en", en: T("Draft") },
    { _base: "en", en: T("Rejected") },
    { _base: "en", en: T("Pending") },
    { _base: "en", en: T("Final") },
    { _base: "en", en: T("Status") },
    { _base: "en", en: T("Error") },
    { _base: "en", en: T("Close") },
    { _base: "en", en: T("Set as Cover Image") },
    { _base: "en", en: T("Remove") },
    { _base: "en", en: T("Set Using GPS") },
    { _base: "en", en: T("Set Using Map") },
    { _base: "en", en: T("Unable to lookup location") },
    { _base: "en", en: T("Unable to get location") },
    { _base: "en", en: "Working...", _unused: true },
    { _base: "en", en: T("Unable to connect to server") },
    { _base: "en", en: T("Cancel GPS") },
    { _base: "en", en: T("Add") },
    { _base: "en", en: T("None") },
    { _base: "en", en: "Invalid format", _unused: true },
    { _base: "en", en: "Data is stored in ", _unused: true },
    { _base: "en", en: T("Data is stored in {0}") },
    { _base: "en", en: T("Loading History...") },
    { _base: "en", en: T("Select...") },
    { _base: "en", en: T("Pelmar ID of Site") },
    { _base: "en", en: T("Either site has been deleted or you do not have permission to view it") },
    { _base: "en", en: T("Start") },
    { _base: "en", en: T("Stop") },
    { _base: "en", en: T("Reset") },
    { _base: "en", en: "Set", _unused: true },
    { _base: "en", en: T("Record") },
    { _base: "en", en: " Edit", _unused: true },
    { _base: "en", en: " Clear", _unused: true },
    { _base: "en", en: T("Click on the compartments to change color") },
    { _base: "en", en: "MPN/100ml:", _unused: true },
    { _base: "en", en: "Upper 95% Confidence Interval/100ml:", _unused: true },
    { _base: "en", en: "Health Risk Category Based on MPN and Confidence Interval:", _unused: true },
    { _base: "en", en: T("Low Risk/Safe") },
    { _base: "en", en: T("Intermediate Risk/Probably Safe") },
    { _base: "en", en: T("Intermediate Risk/Possibly Safe") },
    { _base: "en", en: T("High Risk/Possibly Unsafe") },
    { _base: "en", en: T("High Risk/Probably Unsafe") },
    { _base: "en", en: T("Unsafe") },
    { _base: "en", en: T("MPN/100ml") },
    { _base: "en", en: T("Upper 95% Confidence Interval/100ml") },
    { _base: "en", en: T("Health Risk Category Based on MPN and Confidence Interval") },
    { _base: "en", en: T("Error saving data") },
    { _base: "en", en: T("Upload failed: {0}") },
    { _base: "en", en: "Error uploading file", _unused: true },
    { _base: "en", en: T("Upload cancelled") },
    { _base: "en", en: T("Image must be a jpeg file") },
    { _base: "en", en: T("Uploading Image...") },
    { _base: "en", en: T("Upload Image") },
    {
      _base: "en",
      en: T(
        "Error uploading file. You must be connected to the Internet for image upload to work from a web browser.",
      ),
    },
    { _base: "en", en: T("Rotate") },
    { _base: "en", en: T("IP Address") },
    { _base: "en", en: T("Confidential answers may not be edited.") },
    { _base: "en", en: T("Show Changes") },
    { _base: "en", en: "Show Complete Edit History", _unused: true },
    { _base: "en", en: T("Show Complete History of Changes") },
    {
      _base: "en",
      en: T(
        "Unable to select that site as it does not have an Pelmar ID. Please synchronize first with the server.",
      ),
    },
    { _base: "en", en: T("Click +Add to add an item") },
    { _base: "en", en: "This field is confidential and cannot be edited.", _unused: true },
    { _base: "en", en: T("Redacted") },
    { _base: "en", en: T("No Location Set") },
    { _base: "en", en: T("Mast height") },
    { _base: "en", en: T("Depth") },
    { _base: "en", en: T("Altitude") },
    { _base: "en", en: T("Accuracy") },
    { _base: "en", en: T("Altitude Accuracy") },
    { _base: "en", en: T("Enter Coordinates Manually...") },
    { _base: "en", en: T("Altitude (m)") },
    { _base: "en", en: T("Mast height (m)") },
    { _base: "en", en: T("Depth (m)") },
    { _base: "en", en: T("Advanced Location Settings...") },
    { _base: "en", en: T("Hide Advanced Settings") },
    { _base: "en", en: T("Setting location in {0}s...") },
    { _base: "en", en: T("Set location using") },
    { _base: "en", en: LOCATION_HELP },
    { _base: "en", en: T("Incomplete selection") },
    { _base: "en", en: T("Loading question data. This may take several minutes...") },
    {
      _base: "en",
      en: T(
        "No data found for question. Please ensure that you are connected to internet for the first use of this form.",
      ),
    },
    {
      _base: "en",
      en: "Unable to access data. Please check permissions and internet connection.",
      _unused: true,
    },
    { _base: "en", en: T("Cannot access data for this question. Please contact your administrator.") },
    { _base: "en", en: T("Latitude out of range") },
    { _base: "en", en: T("Longitude out of range") },
    { _base: "en", en: T("Calculations") },
  ],
};
