// "/groups": the groups of which the user is a member, leaving them, and joining one with an
// invitation code. Both act on the server at once; the list is always the server's answer.
import type { Doc, HybridDb, Selector } from "@tessaly/docstore";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { finalAnswerOf, findAnswers } from "../context/finalAnswer";
import { html } from "../context/html";
import { HttpError } from "../context/http";
import type { LoginRecord } from "../context/loginUtils";
import { notification } from "../context/notification";
import { Page } from "../context/Page";
import type { ViewEventMap } from "../context/View";
import { postJoinGroup } from "./accountRequests";
import { groupFullName } from "./groupFullName";
import { JoinGroupControl } from "./JoinGroupControl";
import { requestFailureMessage } from "./requestFailureMessage";

export interface GroupDoc extends Doc {
  name?: string;
  parentname?: string;
  desc?: string;
  admin?: boolean;
}

/** How long a join waits for the login refresh, which reports nothing when it fails. */
export const JOIN_REFRESH_WAIT_MS = 15000;

const SERVER_ONLY = { interim: false };

export class GroupListPage extends Page {
  declare db: HybridDb;
  declare login: LoginRecord;
  declare error: (err: unknown) => void;
  declare updateLoginDetails: (done?: () => void) => void;
  declare apiUrl: string;
  groups: GroupDoc[] = [];
  private joinRoot: Root | null = null;

  override get events(): ViewEventMap {
    return { "click .leave-group": "leaveClicked" };
  }

  override create(): void {
    this.setTitle(T("Groups"));
    this.render();
  }

  render(): void {
    this.db.collections.groups.find({ member: true }, SERVER_ONLY).fetch(
      (groups) => {
        if (this.destroyed) return;
        this.groups = groups as GroupDoc[];
        this.draw();
      },
      (err) => this.error(err),
    );
  }

  private draw(): void {
    this.unmountJoinControl();
    this.el.innerHTML = html`
      <div class="container">
        <h4>${T("Join a new group")}</h4>
        <div id="join_group_div"></div>
        <hr />
        <h4>${T("Your groups")}</h4>
        ${
          this.groups.length === 0
            ? html`<div class="alert alert-info">${T("You are not a member of any groups")}</div>`
            : html`<ul class="list-group">${this.groups.map((group) => this.groupRow(group))}</ul>`
        }
      </div>
    `.toString();
    const joinDiv = this.find("#join_group_div");
    if (joinDiv) {
      this.joinRoot = createRoot(joinDiv);
      this.joinRoot.render(
        createElement(JoinGroupControl, { onJoinGroup: (code, done) => this.onJoinGroup(code, done) }),
      );
    }
  }

  private groupRow(group: GroupDoc) {
    return html`
      <li class="list-group-item clearfix">
        <button type="button" class="btn btn-link leave-group pull-right" data-id="${group._id}">
          <span class="glyphicon glyphicon-log-out" aria-hidden="true"></span> ${T("Leave")}
        </button>
        ${group.parentname ? html`<span class="text-muted">${group.parentname} -&gt; </span>` : ""}<b>${group.name ?? ""}</b>
        ${group.desc ? html`<br />${group.desc}` : ""}
      </li>
    `;
  }

  private unmountJoinControl(): void {
    this.joinRoot?.unmount();
    this.joinRoot = null;
  }

  override remove(): void {
    this.unmountJoinControl();
    super.remove();
  }

  leaveClicked(event: Event): void {
    const button = (event.target as Element).closest<HTMLElement>(".leave-group");
    const group = this.groups.find((held) => held._id === button?.dataset.id);
    if (group) this.leaveGroup(group);
  }

  leaveGroup(group: GroupDoc): void {
    const ownSubject = `user:${this.login.user}`;
    const askAndLeave = () => {
      notification.confirm(
        T("Leave the group '{0}'? Only a group admin can re-add you.", groupFullName(group)),
        () => this.removeMembership(group, ownSubject),
      );
    };
    if (group.admin !== true) {
      askAndLeave();
      return;
    }
    this.finalMembers({ group: group._id, admin: true }).then(
      (admins) => {
        if (admins.length === 1 && admins[0].member === ownSubject) {
          notification.alert(T("You can't leave that group since you are its only admin."));
          return;
        }
        askAndLeave();
      },
      // Without the list of admins the page cannot tell whether leaving would orphan the group.
      (err) => this.error(err),
    );
  }

  /**
   * Memberships as the server holds them (the device's only when the server cannot be reached): a
   * refused or broken read fails, since the device's copy may lack another admin or the membership.
   */
  private finalMembers(selector: Selector): Promise<Doc[]> {
    return finalAnswerOf(findAnswers(this.db.collections.group_members, selector));
  }

  private removeMembership(group: GroupDoc, ownSubject: string): void {
    this.finalMembers({ group: group._id, member: ownSubject }).then(
      (memberships) => {
        if (memberships.length !== 1) {
          notification.alert(T("You can't leave that group since you are not a direct user of it."));
          return;
        }
        // The server side only: the device's copy of the membership stays as it is.
        this.db.remoteDb.collections.group_members.remove(
          memberships[0]._id,
          () => this.updateLoginDetails(() => this.redraw()),
          (err) => this.error(err),
        );
      },
      (err) => this.error(err),
    );
  }

  private redraw(): void {
    if (!this.destroyed) this.render();
  }

  onJoinGroup(code: string, done: () => void): void {
    postJoinGroup(this.apiUrl, this.login.user, this.login.client, code).then(
      () => {
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          clearTimeout(timer);
          done();
          this.redraw();
        };
        // A refresh that fails reports nothing; the list is the server's answer all the same.
        const timer = setTimeout(finish, JOIN_REFRESH_WAIT_MS);
        this.updateLoginDetails(finish);
      },
      (err: unknown) => {
        const failure = err instanceof HttpError ? err : new HttpError(String(err), { status: 0 });
        notification.alert(
          requestFailureMessage(
            failure,
            T("Unable to join. Please check that you are connected to Internet"),
          ),
        );
        done();
      },
    );
  }
}
