import type { Contact } from "planck";
import { ContactRule } from "../engine/contact_rule";
import type { MainGame } from "../main_game";
import { Player } from "../player/player";
import { CatToolComponent } from "../tool/cat_tool_component";
import type { ToolCreator } from "../tool/tool_creator";
import { TOOL_KINDS } from "../tool/tool_type";
import { ToolUtils } from "../tool/tool_utils";

/** Collecting a pickup adds one charge of its kind and shows it on the kind's counter. */
export class PlayerAndToolContact extends ContactRule<Player, CatToolComponent> {
  constructor(
    readonly game: MainGame,
    readonly toolCreator: ToolCreator,
  ) {
    super(Player, CatToolComponent);
  }

  begin(_player: Player, tool: CatToolComponent, _contact: Contact): void {
    const catTool = tool.catTool;
    tool.removeFromParent();
    this.toolCreator.remove(tool);
    // Every kind has its row, so no pickup can be collected for nothing.
    const kind = TOOL_KINDS[catTool.toolType];
    ToolUtils[kind.charge] += 1;
    this.game[kind.counter].setText(String(ToolUtils[kind.charge]));
    this.game.services.audio.play(kind.sound);
  }
}
