import type { Contact } from "planck";
import { gameAudio } from "../engine/audio/audio";
import { ContactRule } from "../engine/contact_rule";
import type { MainGame } from "../main_game";
import { Player } from "../player/player";
import { CatToolComponent } from "../tool/cat_tool_component";
import type { ToolCreator } from "../tool/tool_creator";
import { ToolType } from "../tool/tool_type";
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
    switch (catTool.toolType) {
      case ToolType.bullet:
        ToolUtils.bullet += 1;
        this.game.attackShowComponent.setText(String(ToolUtils.bullet));
        break;
      case ToolType.shoes:
        ToolUtils.speed += 1;
        this.game.shoesShowComponent.setText(String(ToolUtils.speed));
        break;
      case ToolType.freeze:
        ToolUtils.freeze += 1;
        this.game.freezeShowComponent.setText(String(ToolUtils.freeze));
        break;
    }
    gameAudio.play("get_tool.mp3");
  }
}
