import { capacitorPlainStore, type PlainStore } from "../platform/plainStore";
import { defaultSecureStore, type SecureStore } from "../platform/secureStore";
import { LookKeys, LookPreferences } from "./LookPreferences";
import { MapKeys, MapPreferences } from "./MapPreferences";
import { PlainPreferences } from "./PlainPreferences";
import { PushKeys, PushPreferences } from "./PushPreferences";
import { SessionKeys, SessionPreferences } from "./SessionPreferences";
import { ONBOARDING_KEY, TOUR_SCREENS, TourPreferences, tourKey } from "./TourPreferences";

/**
 * The application's local preferences, one part per concern. Whatever identifies or authenticates
 * the user is kept in the secure store; display choices and flags in the plain one. Plain reads
 * that fail give the key's default; secure-store failures reach the caller.
 */
export class PreferenceManager {
  readonly session: SessionPreferences;
  readonly push: PushPreferences;
  readonly map: MapPreferences;
  readonly look: LookPreferences;
  readonly tours: TourPreferences;

  constructor(plain: PlainStore = capacitorPlainStore, secure: SecureStore = defaultSecureStore()) {
    const reads = new PlainPreferences(plain);
    this.session = new SessionPreferences(secure);
    this.push = new PushPreferences(secure, reads);
    this.map = new MapPreferences(reads);
    this.look = new LookPreferences(reads);
    this.tours = new TourPreferences(reads);
  }

  /** The 27 key names, in their fixed order. */
  get keys(): readonly string[] {
    return [
      LookKeys.lang,
      SessionKeys.token,
      SessionKeys.loggedInUser,
      SessionKeys.rememberMe,
      SessionKeys.savedUsername,
      SessionKeys.savedPassword,
      PushKeys.notificationToken,
      PushKeys.lastUploadedNotificationToken,
      PushKeys.lastOpenedNotification,
      ONBOARDING_KEY,
      MapKeys.mapType,
      MapKeys.mapStyle,
      MapKeys.mapTrafficLayer,
      MapKeys.enableVehicleClustering,
      PushKeys.enablePushNotifications,
      MapKeys.vehicleType,
      MapKeys.vehicleColor,
      MapKeys.vehicleMarkerScale,
      LookKeys.fontSize,
      LookKeys.vehiclesViewMode,
      ...TOUR_SCREENS.map(tourKey),
    ];
  }
}
