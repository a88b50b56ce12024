// The logic of the survey page: opening a response, set-up, autosave of every change, submit,
// save for later, redraft, discard and the guard before every move of the history. The page
// component only draws its state and hands it the user's actions.
import type { Doc } from "@tessaly/docstore";
import type { Schema } from "@tessaly/pelmar-expressions";
import {
  type Deployment,
  type FormContext,
  type FormDocument,
  formUtils,
  minSchemaVersion,
  type Response,
  type ResponseData,
  ResponseModel,
  schemaVersion,
} from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import { Events } from "../context/events";
import { recordFailsafe } from "../context/failsafe";
import { type AnswerCollection, finalAnswerOf, findOneAnswers } from "../context/finalAnswer";
import type { Location } from "../context/history";
import { notification } from "../context/notification";
import type { SurveyCollection, SurveyContext } from "../context/surveyContext";
import { onSyncRunEnd, type SyncJobs } from "../context/syncRunEnds";
import { showToast } from "../context/toast";
import { FormContextFactory } from "../forms/FormContextFactory";
import type { FormContextAppContext } from "../forms/formContextAppContext";
import { AsyncThrottledQueue, type ThrottledCallback } from "./AsyncThrottledQueue";
import { buildSurveySchema } from "./buildSurveySchema";
import { readOngoingSurvey, removeOngoingSurvey, writeOngoingSurvey } from "./ongoingSurveyMarker";
import { hasAnyAnswer, hasNoUserAnswers, withoutAnswers } from "./responseAnswers";
import { runCustomHooks } from "./surveyPrefills";

export interface SurveyProps {
  ctx: SurveyContext;
  /** `_id` of the response to open; none for a new one. */
  responseId?: string;
  /** Form of a new response. */
  formId?: string;
  title?: string;
  entityType?: string;
  entityId?: string;
}

export type SurveyResponse = Response & { _id: string; modified?: { on?: string; [field: string]: unknown } };

export interface DeploymentChoice {
  form: FormDocument;
  response: Response;
  deployments: Deployment[];
}

export interface SurveyState {
  entity: Doc | null;
  form: FormDocument | null;
  schema: Schema | null;
  response: SurveyResponse | null;
  locale: string;
  formCtx: FormContext | null;
  submitting: boolean;
  editing: boolean;
  askingDraftName: boolean;
  askingDraftNameThenClosing: boolean;
  potentialDeployments: DeploymentChoice | null;
  leaving: boolean;
  /** A read or set-up step of the opening failed: shown in place of "Loading...". */
  loadFailure?: unknown;
}

/** One write of the queue: the response whole, or the removal of a discarded one. */
type SaveOperation = { upsert: SurveyResponse } | { remove: string };

/** The dialogs the page uses; tests replace them. */
export interface SurveyDialogs {
  /** The device's alert; the page goes on at once. */
  alert(message: string): void;
  /** The device's confirm. */
  confirm(message: string, onOk: () => void, onCancel?: () => void): void;
  /** The device's prompt: the typed text, or null when cancelled. */
  prompt(message: string, answer: (text: string | null) => void): void;
  toast(kind: "success" | "warning", text: string): void;
}

const defaultDialogs: SurveyDialogs = {
  alert: (message) => notification.alert(message),
  confirm: (message, onOk, onCancel) => notification.confirm(message, onOk, onCancel),
  prompt: (message, answer) => notification.prompt(message, null, answer),
  toast: (kind, text) => showToast(kind, text),
};

const READ_TIMEOUT_MS = 3000;
const READ_OPTIONS = { interim: false, timeout: READ_TIMEOUT_MS };
const SAVE_PERIOD_MS = 1000;

function isEditable(response: Response): boolean {
  return response.status === "draft" || response.status === "rejected";
}

export class SurveyController extends Events {
  readonly props: SurveyProps;
  readonly ctx: SurveyContext;
  state: SurveyState;
  destroyed = false;
  saveQueue: AsyncThrottledQueue<SaveOperation> | null = null;
  private readonly dialogs: SurveyDialogs;
  private removeGuard: (() => void) | null = null;
  private stopRereading: (() => void) | null = null;
  private started = false;
  /** A discard is being written: later changes are dropped so they cannot bring it back. */
  private discarding = false;
  /** A save asked for by the leaving guard is being written. */
  private savingBeforeLeave = false;
  /** The answers the form filled in by itself when it opened: they alone do not make a draft. */
  private selfFilledAnswers: ResponseData = {};

  constructor(props: SurveyProps, dialogs: Partial<SurveyDialogs> = {}) {
    super();
    if (props.formId && props.responseId) throw new Error("Specify either formId or responseId");
    this.props = props;
    this.ctx = props.ctx;
    this.dialogs = { ...defaultDialogs, ...dialogs };
    this.state = {
      entity: null,
      form: null,
      schema: null,
      response: null,
      locale: this.ctx.localizer.locale,
      formCtx: null,
      submitting: false,
      editing: false,
      askingDraftName: false,
      askingDraftNameThenClosing: false,
      potentialDeployments: null,
      leaving: false,
    };
  }

  private setState(changes: Partial<SurveyState>): void {
    this.state = { ...this.state, ...changes };
    this.trigger("change");
  }

  private get user(): string {
    return this.ctx.login?.user ?? "";
  }

  private makeModel(response: Response = this.requireResponse(), form = this.state.form): ResponseModel {
    if (!form) throw new Error("No form");
    const login = this.ctx.login;
    return new ResponseModel({
      response,
      form,
      user: login?.user ?? "",
      username: login?.username ?? "",
      groups: login?.groups ?? [],
    });
  }

  private requireResponse(): SurveyResponse {
    const response = this.state.response;
    if (!response) throw new Error("No response");
    return response;
  }

  /** The model's answers for the drawing; false without a response or form. */
  can(question: "canRedraft" | "canEdit" | "canDelete"): boolean {
    if (!this.state.response || !this.state.form) return false;
    return this.makeModel()[question]();
  }

  /** The page's own exit: the guard lets it pass. */
  handleClose = (): void => {
    this.setState({ leaving: true });
    this.ctx.history.goBack();
  };

  private fail = (err: unknown): void => {
    this.ctx.error(err);
  };

  /** The opening cannot go on: nothing is decided, and the page shows the failure. */
  private failOpening = (err: unknown): void => {
    if (this.destroyed) return;
    this.setState({ loadFailure: err });
    this.fail(err);
  };

  /**
   * The final answer for the document `id`: the server's, or the device's once the server is out
   * of reach or slow. Not found, a new draft and closing the page rest on it; a refused or broken
   * read rejects, so none of them happens.
   */
  private readOne(collection: SurveyCollection, id: string | undefined): Promise<Doc | null> {
    return finalAnswerOf(
      findOneAnswers(collection as AnswerCollection, { _id: id }, { timeout: READ_TIMEOUT_MS }),
    );
  }

  // ---- Opening -------------------------------------------------------------------------------

  /** Runs once, when the page is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.removeGuard = this.ctx.history.listenBefore(this.beforeLocationChange);
    this.stopRereading = onSyncRunEnd(this.ctx as SyncJobs, this.rereadSubmitted);
    const { entityType, entityId, responseId, formId } = this.props;
    if (entityType && entityId) this.readEntity(entityType, entityId);
    if (responseId) this.openResponse(responseId);
    else this.openNew(formId);
  }

  private readEntity(entityType: string, entityId: string): void {
    const notFound = () => this.dialogs.alert(T("Error: entity {0} not found", entityId));
    const collection = this.ctx.db.collections[entityType];
    if (!collection) {
      notFound();
      return;
    }
    this.readOne(collection, entityId).then((entity) => {
      if (this.destroyed) return;
      if (!entity) notFound();
      else this.setState({ entity });
    }, this.failOpening);
  }

  private readForm(formId: string | undefined, found: (form: FormDocument) => void): void {
    // One answer, the final one: a second set-up would swap in a new draft and leave what was
    // typed on the first one.
    this.readOne(this.ctx.db.collections.forms, formId).then((form) => {
      if (this.destroyed) return;
      if (!form) {
        this.dialogs.alert(T("Survey form not found"));
        this.handleClose();
        return;
      }
      found(form as unknown as FormDocument);
    }, this.failOpening);
  }

  private openResponse(responseId: string, onMissing?: () => void): void {
    // Once per open, as for the form: the page works on the copy it was set up with. A missing
    // response may start a new draft, so a failed read must not pass for one.
    this.readOne(this.ctx.db.collections.responses, responseId).then((response) => {
      if (this.destroyed) return;
      if (!response) {
        if (onMissing) {
          onMissing();
          return;
        }
        this.dialogs.alert(T("Survey not found"));
        this.handleClose();
        return;
      }
      const copy = structuredClone(response) as SurveyResponse;
      this.readForm(copy.form, (form) => this.setupComponent(form, copy));
    }, this.failOpening);
  }

  private openNew(formId: string | undefined): void {
    // A reload keeps the address of a new survey: the marker names the response begun there.
    const marker = readOngoingSurvey(this.ctx.storage, this.user);
    if (formId && marker?.formId === formId) {
      this.openResponse(marker.responseId, () => this.draftNew(formId));
      return;
    }
    this.draftNew(formId);
  }

  private draftNew(formId: string | undefined): void {
    this.readForm(formId, (form) => {
      const response: Response = {};
      let deployments: Deployment[];
      try {
        deployments = this.makeModel(response, form).listEnumeratorDeployments();
      } catch (err) {
        this.failOpening(err);
        return;
      }
      if (deployments.length === 0) {
        this.dialogs.alert(T("This form is not deployed to you. Please contact your administrator."));
        this.handleClose();
      } else if (deployments.length === 1) {
        this.draftAndSetUp(form, response);
      } else {
        this.setState({ potentialDeployments: { form, response, deployments } });
      }
    });
  }

  private draftAndSetUp(form: FormDocument, response: Response, deploymentId?: string): void {
    try {
      this.makeModel(response, form).draft(deploymentId);
    } catch (err) {
      this.failOpening(err);
      return;
    }
    this.setupComponent(form, response as SurveyResponse);
  }

  /** The user chose one of several deployments. */
  handleSelectDeployment = (deploymentId: string): void => {
    const choice = this.state.potentialDeployments;
    if (!choice) return;
    this.setState({ potentialDeployments: null });
    this.draftAndSetUp(choice.form, choice.response, deploymentId);
  };

  /**
   * A submitted response shown read-only is read again after each sync run: a reviewer may have
   * approved or rejected it meanwhile, and the response model then decides what it offers. A response
   * the user is filling, editing or submitting is the page's own and stays as it is.
   */
  private rereadSubmitted = (): void => {
    const shown = this.state.response;
    if (!shown || !this.state.form || !this.isViewing(shown)) return;
    this.ctx.db.collections.responses.findOne(
      { _id: shown._id },
      READ_OPTIONS,
      (fresh) => {
        const current = this.state.response;
        // Not found is no reason to drop what is shown: a read after a removal says so elsewhere.
        if (this.destroyed || !fresh || !current || current._id !== fresh._id || !this.isViewing(current))
          return;
        if (!dequal(fresh, current)) this.setState({ response: structuredClone(fresh) as SurveyResponse });
      },
      this.fail,
    );
  };

  private isViewing(response: Response): boolean {
    const { editing, submitting, leaving } = this.state;
    return !isEditable(response) && !editing && !submitting && !leaving && !this.discarding;
  }

  // ---- Set-up --------------------------------------------------------------------------------

  setupComponent(form: FormDocument, response: SurveyResponse): void {
    const design = form.design;
    const version = design._schema ?? 1;
    if (version > schemaVersion) {
      this.dialogs.alert(T("Please update app to use this form"));
      this.handleClose();
      return;
    }
    if (version < minSchemaVersion) {
      this.dialogs.alert(T("This form is out of date and cannot be opened"));
      this.handleClose();
      return;
    }
    const locales = design.locales ?? [];
    const locale = locales.some((entry) => entry.code === this.state.locale)
      ? this.state.locale
      : (locales[0]?.code ?? "en");

    let formCtx: FormContext;
    try {
      formCtx = new FormContextFactory(this.ctx as unknown as FormContextAppContext).create(form._id);
    } catch (err) {
      this.failOpening(err);
      return;
    }
    buildSurveySchema(
      this.ctx.schema,
      form,
      this.ctx.db.collections.custom_tablesets,
      (schema) => {
        if (this.destroyed) return;
        const asking = !!design.draftNameRequired && response.draftName == null;
        this.saveQueue = new AsyncThrottledQueue(this.performAsyncSave, SAVE_PERIOD_MS).start();
        writeOngoingSurvey(this.ctx.storage, this.user, {
          formId: this.props.formId,
          responseId: response._id,
          title: this.props.title,
        });
        this.setState({
          form,
          response: structuredClone(response),
          schema,
          locale,
          formCtx,
          askingDraftName: asking || this.state.askingDraftName,
        });
      },
      this.failOpening,
    );
  }

  private performAsyncSave = (operation: SaveOperation, done: (error?: unknown) => void): void => {
    const responses = this.ctx.db.collections.responses;
    if ("remove" in operation) responses.remove(operation.remove, () => done(), done);
    else responses.upsert(operation.upsert as Doc, () => done(), done);
  };

  /**
   * Hands a copy of the response to the queue, so that the model's later changes on the page do
   * not reach it. A shallow copy serves: the model replaces fields and lists, never edits them, and
   * every change brings new answers. It keeps each keystroke cheap on large responses.
   */
  private queueResponse(callback: ThrottledCallback): void {
    const response = this.requireResponse();
    if (!this.saveQueue) throw new Error("Survey is not set up");
    this.saveQueue.perform({ upsert: { ...response } }, callback);
  }

  // ---- Editing -------------------------------------------------------------------------------

  handleLocaleChange = (locale: string): void => {
    this.setState({ locale });
  };

  handleInitialAnswers = (answers: ResponseData): void => {
    this.selfFilledAnswers = { ...this.selfFilledAnswers, ...answers };
  };

  handleDataChange = (data: ResponseData): void => {
    const current = this.state.response;
    if (!current || this.discarding || !this.state.form) return;
    this.runCustomHooks(data);
    this.applyData(data);
  };

  private applyData(data: ResponseData): void {
    const current = this.requireResponse();
    const response: SurveyResponse = {
      ...current,
      data,
      modified: { ...current.modified, on: new Date().toISOString() },
    };
    this.setState({ response });
    this.queueResponse((err) => {
      if (err) this.fail(err);
    });
  }

  private runCustomHooks(data: ResponseData): ResponseData {
    const form = this.state.form;
    if (!form) return data;
    return runCustomHooks(
      {
        collections: this.ctx.db.collections,
        error: this.fail,
        currentData: () => (this.destroyed ? null : (this.state.response?.data ?? null)),
        change: (changed) => this.handleDataChange(changed),
        put: (changed) => {
          const response = this.state.response;
          if (response) this.setState({ response: { ...response, data: changed } });
        },
      },
      form._id,
      data,
      this.state.response?.data,
    );
  }

  // ---- Actions -------------------------------------------------------------------------------

  handleSubmit = (): void => {
    const response = this.requireResponse();
    // Kept so that a failed write returns the page to what it was, still editable.
    const before = structuredClone(response);
    const model = this.makeModel(response);
    if (model.canRedraft()) model.submit();
    else model.recordEdit();
    this.setState({ submitting: true, response: { ...response } });
    recordFailsafe(this.ctx.storage, "response", this.state.response);
    this.queueResponse((err) => {
      if (err) {
        this.dialogs.alert(T("Error submitting response. Please contact support before continuing."));
        this.setState({ submitting: false, response: before });
        return;
      }
      this.dialogs.toast("success", T("Submitted successfully"));
      const form = this.state.form;
      this.ctx.recordEvent?.(
        "submit response",
        form ? formUtils.localizeString(form.design.name) : "",
        this.state.response?._id ?? before._id,
      );
      this.setState({ editing: false });
      this.handleClose();
    });
  };

  handleSaveLater = (): void => {
    if (this.requireResponse().draftName == null) {
      this.setState({ askingDraftName: true, askingDraftNameThenClosing: true });
      return;
    }
    this.saveResponseForLater();
  };

  /** Closes once the write is done; a failed write keeps the page open, so nothing is lost. */
  saveResponseForLater(): void {
    this.makeModel().saveForLater();
    this.setState({ response: { ...this.requireResponse() } });
    this.queueResponse((err) => {
      if (err) {
        this.fail(err);
        return;
      }
      this.handleClose();
    });
  }

  handleDraftNameChange = (draftName: string): void => {
    const thenClosing = this.state.askingDraftNameThenClosing;
    this.setState({ response: { ...this.requireResponse(), draftName } });
    if (thenClosing) this.saveResponseForLater();
    this.setState({ askingDraftName: false, askingDraftNameThenClosing: false });
  };

  handleDraftNameCancel = (): void => {
    this.setState({ askingDraftName: false, askingDraftNameThenClosing: false });
  };

  handleRedraftOrEdit = (): void => {
    const response = this.requireResponse();
    const model = this.makeModel(response);
    if (model.canRedraft()) {
      model.redraft();
      this.setState({ response: { ...response } });
      this.queueResponse((err) => {
        if (err) this.fail(err);
      });
    } else {
      this.setState({ editing: true });
    }
  };

  handleDiscard = (): void => {
    const response = this.state.response;
    if (!response || !this.ctx.auth?.remove("responses", response)) return;
    if (hasAnyAnswer(response.data)) this.dialogs.confirm(T("Discard response?"), this.discardResponse);
    else this.discardResponse();
  };

  handleDelete = (): void => {
    this.handleDiscard();
  };

  // The removal goes through the save queue, after any autosave still waiting there, so that a
  // write queued before the discard cannot bring the response back.
  discardResponse = (): void => {
    const response = this.state.response;
    if (!response || !this.saveQueue) return;
    recordFailsafe(this.ctx.storage, "response:remove", response);
    this.discarding = true;
    this.saveQueue.perform({ remove: response._id }, (err) => {
      if (err) {
        this.discarding = false;
        this.fail(err);
        return;
      }
      this.setState({ response: null });
      this.dialogs.toast("warning", T("Response discarded"));
      this.handleClose();
    });
  };

  // ---- Leaving -------------------------------------------------------------------------------

  beforeLocationChange = (_location: Location, answer: (proceed: boolean) => void): void => {
    const { leaving, submitting, response, editing, form } = this.state;
    const removeMarker = () => removeOngoingSurvey(this.ctx.storage, this.user);
    if (leaving) {
      removeMarker();
      answer(true);
      return;
    }
    if (submitting) {
      this.dialogs.alert(T("Please wait for survey to finish submitting before leaving page"));
      answer(false);
      return;
    }
    if (!response || !form || (!isEditable(response) && !editing)) {
      removeMarker();
      answer(true);
      return;
    }
    if (this.savingBeforeLeave) {
      answer(false);
      return;
    }
    const userData = withoutAnswers(response.data, this.selfFilledAnswers);
    if (hasNoUserAnswers(userData, form.design, this.props.entityType) && response.draftName == null) {
      removeMarker();
      // It may never have been written; queued behind any autosave so that none outlives it.
      this.saveQueue?.perform({ remove: response._id });
      answer(true);
      return;
    }
    // The leaving move waits for these answers, so they are the app's own dialogs.
    this.dialogs.confirm(
      T("Do you want to save and exit this survey?"),
      () => {
        if (response.draftName != null || editing) {
          this.saveBeforeLeaving(answer);
          return;
        }
        this.dialogs.prompt(
          T(
            "A draft name helps you to find the response later. Drafts and submitted surveys will be listed in the Tasks tab by this name.",
          ),
          (name) => {
            if (name === null) {
              removeMarker();
              answer(true);
              return;
            }
            const current = this.state.response ?? response;
            this.setState({ response: { ...current, draftName: name } });
            this.saveBeforeLeaving(answer);
          },
        );
      },
      () => answer(false),
    );
  };

  // The move waits for the write: a failed save keeps the user on the page with the response.
  private saveBeforeLeaving(answer: (proceed: boolean) => void): void {
    this.makeModel().saveForLater();
    this.savingBeforeLeave = true;
    this.queueResponse((err) => {
      this.savingBeforeLeave = false;
      if (err) {
        this.fail(err);
        answer(false);
        return;
      }
      removeOngoingSurvey(this.ctx.storage, this.user);
      answer(true);
    });
  }

  /** The page goes away: what is queued is still written. */
  destroy(): void {
    this.removeGuard?.();
    this.removeGuard = null;
    this.stopRereading?.();
    this.stopRereading = null;
    this.destroyed = true;
    this.saveQueue?.stop();
  }
}
