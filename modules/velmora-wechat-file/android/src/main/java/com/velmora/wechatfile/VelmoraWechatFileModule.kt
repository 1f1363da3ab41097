package com.velmora.wechatfile

import android.content.Intent
import androidx.core.content.FileProvider
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXFileObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

class ShareFileParams : Record {
  @Field val appId: String = ""
  @Field val path: String = ""
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val scene: Int = 0
}

class WechatFileException(message: String) : CodedException(message)

/** Sends a local file to a WeChat chat. */
class VelmoraWechatFileModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraWechatFile")

    AsyncFunction("shareFile") { params: ShareFileParams ->
      val context = appContext.reactContext ?: throw WechatFileException("应用尚未就绪")
      val file = File(params.path)
      if (!file.isFile) throw WechatFileException("文件不存在")
      val api = WXAPIFactory.createWXAPI(context, params.appId, true)
      api.registerApp(params.appId)
      if (!api.isWXAppInstalled) throw WechatFileException("您尚未安装微信")

      // WeChat 7.0.13 and later read files of other apps only through a content address.
      val target = if (api.wxAppSupportAPI >= 0x27000D00) {
        val uri = FileProvider.getUriForFile(context, context.packageName + ".wechatfile", file)
        context.grantUriPermission("com.tencent.mm", uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
        uri.toString()
      } else {
        file.absolutePath
      }
      val message = WXMediaMessage(WXFileObject().apply { filePath = target }).apply {
        title = params.title
        description = params.description
      }
      val request = SendMessageToWX.Req().apply {
        transaction = "file" + System.currentTimeMillis()
        this.message = message
        scene = params.scene
      }
      if (!api.sendReq(request)) throw WechatFileException("微信分享失败")
    }
  }
}
