// The account page ("My Account" tab of the settings): the user's profile on the server, changed one
// field per request with the login record refreshed after each; nothing is queued for later.
import { getNativeShell } from "@tessaly/native-shell";
import { useReducer, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { HttpError } from "../context/http";
import type { LoginRecord } from "../context/loginUtils";
import { notification } from "../context/notification";
import { newImageId } from "../context/SingleCachedImageManager";
import { chooseImageFile } from "../context/webImageInput";
import {
  type CropRecord,
  type ProfileChange,
  postProfileChange,
  postProfilePicture,
  profilePictureAddress,
} from "./accountRequests";
import { ChangePasswordDialog, EMPTY_PASSWORD_FIELDS, type PasswordFields } from "./ChangePasswordDialog";
import { CropImageDialog } from "./CropImageDialog";
import { dataURItoBlob } from "./dataURItoBlob";
import { ProfileRow } from "./ProfileRow";
import { PROFILE_PLACEHOLDER } from "./profilePlaceholder";
import { readAsDataUrl } from "./readAsDataUrl";
import { requestFailureMessage } from "./requestFailureMessage";
import { SelectProfilePicPopup } from "./SelectProfilePicPopup";
import { takeDevicePicture } from "./takeDevicePicture";

export interface MyAccountComponentProps {
  ctx: AppContext;
  /** The login record; the page is behind the login guard, so it is there. */
  user: LoginRecord | null | undefined;
}

/**
 * These names serve both as keys of the page's state and as field names in the request, see
 * `changeField`.
 */
type EditableField = "givenName" | "familyName" | "username" | "email";

/**
 * The alert in `savePassword` spells the number out, so both have to change together.
 */
const MIN_PASSWORD_LENGTH = 5;

/**
 * Gives other failures, such as a lost connection, status 0, so that the code choosing the message
 * always has a status to look at.
 */
function asHttpError(err: unknown): HttpError {
  return err instanceof HttpError ? err : new HttpError(String(err), { status: 0 });
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Without a user nothing is drawn. The check sits in its own component so that the state below can
 * be initialised from a record that is certain to exist.
 */
export function MyAccountComponent({ ctx, user }: MyAccountComponentProps) {
  return user ? <AccountOfUser ctx={ctx} user={user} /> : null;
}

function AccountOfUser({ ctx, user }: { ctx: AppContext; user: LoginRecord }) {
  // Taken from the login record once; replaced only by what the server accepted.
  const [values, setValues] = useState<Record<EditableField, string>>(() => ({
    givenName: text(user.givenName),
    familyName: text(user.familyName),
    username: text(user.username),
    email: text(user.email),
  }));
  // Null stands for no picture and shows the placeholder; an empty `profilePic` counts as none.
  const [pictureUrl, setPictureUrl] = useState<string | null>(() =>
    typeof user.profilePic === "string" && user.profilePic
      ? profilePictureAddress(ctx.apiUrl, user.profilePic, user.client)
      : null,
  );
  // The picture waiting to be cropped. Setting it opens the crop dialog and null closes it, so
  // there is no separate open flag.
  const [chosenPicture, setChosenPicture] = useState<string | null>(null);
  // A ref, because a new crop need not redraw the page; `savePicture` just reads the latest one.
  const lastCrop = useRef<CropRecord | null>(null);
  const [passwordFields, setPasswordFields] = useState<PasswordFields>(EMPTY_PASSWORD_FIELDS);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [savingPassword, setSavingPassword] = useState(false);
  const [savingPicture, setSavingPicture] = useState(false);
  const [selectOpen, setSelectOpen] = useState(false);
  // The header reads the login record; a refresh that came back draws it again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  /** Sends one change with the login record's user name and client as they are now. */
  const save = (change: ProfileChange, failureText: string): Promise<boolean> =>
    postProfileChange(ctx.apiUrl, text(user.username), user.client, change).then(
      () => {
        // Passes `redraw` as the callback, so the heading is drawn again when the refreshed record
        // is there.
        ctx.updateLoginDetails?.(redraw);
        return true;
      },
      (err: unknown) => {
        // A failed request is reported here and turned into false. Callers test the boolean and
        // must not alert again.
        notification.alert(requestFailureMessage(asHttpError(err), failureText));
        return false;
      },
    );

  const changeField = (field: EditableField) => (value: string) =>
    save(
      { [field]: value } as ProfileChange,
      T("Unable to save. Please check that you are connected to Internet"),
    ).then((accepted) => {
      // Starts from the values held at that moment, so two rows saved at the same time do not undo
      // each other. After a refusal the old value stays.
      if (accepted) setValues((held) => ({ ...held, [field]: value }));
    });

  const closePasswordDialog = () => {
    setPasswordOpen(false);
    setPasswordFields(EMPTY_PASSWORD_FIELDS);
  };

  const savePassword = () => {
    const { oldPassword, newPassword, confirmPassword } = passwordFields;
    // `Array.from` counts code points: an emoji that `length` counts as 2 counts as 1 here, so
    // four of them are still too short.
    if (Array.from(newPassword).length < MIN_PASSWORD_LENGTH) {
      notification.alert(T("New Password must be at least 5 characters long."));
      return;
    }
    if (newPassword !== confirmPassword) {
      notification.alert(T("New passwords need to be identical."));
      return;
    }
    setSavingPassword(true);
    save(
      { oldPassword, password: newPassword },
      T("Unable to change password. Please check that you are connected to Internet"),
    ).then((accepted) => {
      // After a refusal the dialog stays open with its entries; the saving state ends either way.
      if (accepted) closePasswordDialog();
      setSavingPassword(false);
    });
  };

  const pictureFailed = () => notification.alert(T("Failed to take picture"));

  const editPicture = () => {
    const shell = getNativeShell();
    // Both are needed: a camera in a plain browser, or a shell without a camera, leads to the file
    // popup.
    if (ctx.camera && shell.isNative) {
      takeDevicePicture(ctx.camera, shell, setChosenPicture, pictureFailed);
    } else {
      setSelectOpen(true);
    }
  };

  const selectFile = () => {
    chooseImageFile(false)
      .then(async (file) => {
        // The choice was cancelled, and the popup stays open.
        if (!file) return;
        // Read before the popup closes, so a file that cannot be read raises the alert with the
        // popup still there for another choice.
        const dataUrl = await readAsDataUrl(file);
        setSelectOpen(false);
        setChosenPicture(dataUrl);
      })
      .catch(pictureFailed);
  };

  const savePicture = async () => {
    if (!chosenPicture) return;
    const id = newImageId();
    setSavingPicture(true);
    try {
      // The upload comes first because the profile change refers to its id. If it fails, control
      // jumps to the catch and the profile keeps its old picture.
      await postProfilePicture(ctx.apiUrl, id, user.client, dataURItoBlob(chosenPicture), lastCrop.current);
      const accepted = await save(
        { profilePic: id },
        T("Unable to update profile pic. Please check that you are connected to Internet"),
      );
      // Built from the new id, so the new picture appears without waiting for the login record to
      // be refreshed.
      if (accepted) setPictureUrl(profilePictureAddress(ctx.apiUrl, id, user.client));
    } catch (err) {
      // A refused profile change does not get here, since `save` has already reported it and
      // returned false; this leaves one alert per failure.
      notification.alert(
        requestFailureMessage(
          asHttpError(err),
          T("Failed to save picture. Please check that you are connected to Internet"),
        ),
      );
    } finally {
      setSavingPicture(false);
      // Closes the crop dialog after a failure as well, so a retry starts with choosing the
      // picture again.
      setChosenPicture(null);
    }
  };

  return (
    <div className="my-account">
      <div className="clearfix" style={{ marginBottom: 10 }}>
        <div className="pull-right text-center" style={{ position: "relative" }}>
          <img
            className="img-circle profile-picture"
            src={pictureUrl ?? PROFILE_PLACEHOLDER}
            alt=""
            width={60}
            height={60}
            style={{ objectFit: "cover" }}
          />
          {savingPicture ? (
            <i
              className="fa fa-spinner fa-spin fa-2x profile-picture-saving"
              aria-hidden="true"
              style={{ position: "absolute", top: 15, left: "50%", marginLeft: -14 }}
            />
          ) : null}
          {ctx.imageAcquirer ? (
            <div>
              <button type="button" className="btn btn-link btn-xs" onClick={editPicture}>
                Edit profile pic
              </button>
            </div>
          ) : null}
        </div>
        <h3 style={{ marginTop: 5 }}>
          {text(user.username)}
          <br />
          <small>{T("My account")}</small>
        </h3>
      </div>

      <ul className="list-group">
        <ProfileRow label="Given Name" value={values.givenName} onChange={changeField("givenName")} />
        <ProfileRow label="Family Name" value={values.familyName} onChange={changeField("familyName")} />
        <ProfileRow label="Username" value={values.username} onChange={changeField("username")} />
        <ProfileRow label="Email" value={values.email} onChange={changeField("email")} />
        <ProfileRow label="Age confirmed" value={user.ageConfirmed ? T("Yes") : T("No")} />
        <ProfileRow label="Email verified" value={user.emailConfirmed ? T("Yes") : T("No")} />
        <ProfileRow label="Password" value="**********" onClick={() => setPasswordOpen(true)} />
      </ul>

      {passwordOpen ? (
        <ChangePasswordDialog
          fields={passwordFields}
          saving={savingPassword}
          onFieldsChange={setPasswordFields}
          onSave={savePassword}
          onCancel={closePasswordDialog}
        />
      ) : null}
      {selectOpen ? (
        <SelectProfilePicPopup onSelect={selectFile} onClose={() => setSelectOpen(false)} />
      ) : null}
      {chosenPicture ? (
        <CropImageDialog
          src={chosenPicture}
          saving={savingPicture}
          onCropChange={(crop) => {
            lastCrop.current = crop;
          }}
          onSave={() => void savePicture()}
          onCancel={() => setChosenPicture(null)}
        />
      ) : null}
    </div>
  );
}
